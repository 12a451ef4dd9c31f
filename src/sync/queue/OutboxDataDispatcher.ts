import { ConfigurationSaver } from '../savers/ConfigurationSaver';
import { QUEUED_BY_PATH, type ReplySavers } from '../requests/Endpoints';
import { MissionSaver } from '../savers/MissionSaver';
import { TripXDataSaver } from '../savers/TripXDataSaver';

/** The savers' operations the endpoint table hands replies to. */
const SAVERS: ReplySavers = {
  saveConfiguration: (reply) => ConfigurationSaver.saveConfiguration(reply),
  saveMissions: (missions) => MissionSaver.saveMissions(missions),
  saveSyncMissions: (missions) => MissionSaver.saveSyncMissions(missions),
  saveTripXDataArray: (list) => TripXDataSaver.saveTripXDataArray(list),
  saveSyncTripXDataList: (list) => TripXDataSaver.saveSyncTripXDataList(list),
};

/** Where the reply of a sent operation meets the savers of received data, as the endpoint table says. */
export class OutboxDataDispatcher {
  /** Hands a 200 reply to its saver and completes when the saver is done; a saver's failure reaches the caller. */
  static async dispatchData(endpoint: string, data: unknown): Promise<void> {
    await QUEUED_BY_PATH.get(endpoint)?.queued.reply(data, SAVERS);
  }
}
