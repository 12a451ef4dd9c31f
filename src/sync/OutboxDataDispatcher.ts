import { Logger } from '../core/Logger';
import { LogMask } from '../core/LogMask';
import { ApiConstants } from './ApiConstants';
import type { ConfigurationReply } from './ConfigurationMessage';
import { ConfigurationSaver } from './ConfigurationSaver';
import type { MissionMessage } from './MissionMessage';
import { MissionSaver } from './MissionSaver';
import type { TripXDataMessage } from './TripXDataMessage';
import { TripXDataSaver } from './TripXDataSaver';

const TAG = 'OutboxDataDispatcher';

/** The reply of "/sync": the changed missions and trip data, each entry possibly marked for deletion. */
interface SyncReply {
  missions?: MissionMessage[];
  trips_xdata?: TripXDataMessage[];
}

/** Where the reply of a sent operation meets the savers of received data. */
export class OutboxDataDispatcher {
  /** Hands a 200 reply to its saver and completes when the saver is done; a saver's failure reaches the caller. */
  static async dispatchData(endpoint: string, data: unknown): Promise<void> {
    switch (endpoint) {
      case ApiConstants.GET_CONFIGURATION_PATH:
        await ConfigurationSaver.saveConfiguration(data as ConfigurationReply);
        return;
      case ApiConstants.GET_MISSION_MESSAGES_PATH:
        await MissionSaver.saveMissions(data as MissionMessage[]);
        return;
      case ApiConstants.GET_TRIPS_EXTENDED_DATA_PATH:
        Logger.d(TAG, `Data received in getTripsExtendedData response: ${LogMask.json(data)}`);
        await TripXDataSaver.saveTripXDataArray(data as TripXDataMessage[]);
        return;
      case ApiConstants.SYNC: {
        Logger.d(TAG, `[Sync] Data received in sync response: ${LogMask.json(data)}`);
        // A reply without a body has nothing to save: that fails here, and the sync is kept for the next run.
        const reply = data as SyncReply;
        await MissionSaver.saveSyncMissions(reply.missions);
        await TripXDataSaver.saveSyncTripXDataList(reply.trips_xdata);
        return;
      }
      case ApiConstants.SEND_UNSOLICITED_REPORTS_PATH:
        Logger.d(TAG, `Data received after sending unsolicited report: ${LogMask.json(data)}`);
        return;
      case ApiConstants.SEND_COMPLETED_TASKS_PATH:
        Logger.d(TAG, `Data received after sending completed task: ${LogMask.json(data)}`);
        return;
      case ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH:
      case ApiConstants.UPDATE_MISSIONS_STATUS_PATH:
        Logger.d(TAG, `No action needed for result of ${endpoint}`);
        return;
      default:
    }
  }
}
