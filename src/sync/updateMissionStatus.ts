import { AppConfigurationRepository } from '../core/AppConfigurationRepository';
import { Logger } from '../core/logging/Logger';
import { LocationUtils, LOCATION_STATUS_OK } from '../core/LocationUtils';
import { MissionStatus } from '../database/schemas/MissionStatus';
import { errorText } from '../platform/errorText';
import { OperationDataLayer, type StatusPosition } from './queue/OperationDataLayer';
import { WorkerRequests } from './queue/WorkerRequests';

const TAG = 'updateMissionStatus';

/** One mission to report: read at `read_timestamp`, or delivered at `missionDeliveredTimestamp`. */
export interface MissionStatusEntry {
  /** The mission's id as a number, as the status report carries it. */
  missionId: number;
  read_timestamp?: number;
  missionDeliveredTimestamp?: number;
}

/** The device's position for the reports: a fix, the lookup's failure status, or none when it gave nothing. */
async function _position(): Promise<StatusPosition | undefined> {
  Logger.d(TAG, 'Getting position...');
  let position: StatusPosition | undefined;
  try {
    const maximumAge = await AppConfigurationRepository.getMaxPositionAge();
    await LocationUtils.getCurrentLocation(
      maximumAge,
      (fix) => {
        position = {
          status: LOCATION_STATUS_OK,
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          timestamp: fix.timestamp,
        };
        Logger.d(TAG, `Received position parsed: ${JSON.stringify(position)}`);
      },
      (failure) => {
        Logger.w(TAG, `Error location: ${failure.message}`);
        position = failure.status === undefined ? undefined : { status: failure.status };
      },
    );
  } catch (error) {
    Logger.w(TAG, `Error location: ${errorText(error)}`);
  }
  return position;
}

/**
 * Queues a status report for each mission of the list, all with the same status and position, and asks the worker
 * to send them. Ends once they are queued. Each call keeps its own list and status while it waits for the position.
 */
export async function updateMissionStatus(
  list: readonly MissionStatusEntry[] | null | undefined,
  status: number,
): Promise<void> {
  if (!list || list.length === 0) {
    Logger.d(TAG, "There aren't missions to update the status");
    return;
  }
  const entries = [...list];
  const position = await _position();
  Logger.d(
    TAG,
    `Sending update mission status [${status}] with position [${position ? JSON.stringify(position) : ''}]`,
  );
  let lastKey: number | undefined;
  for (const entry of entries) {
    const timestamp =
      status === MissionStatus.MISSION_STATUS_DELIVERED ? entry.missionDeliveredTimestamp : entry.read_timestamp;
    try {
      lastKey = await OperationDataLayer.insertUpdateMissionsStatusOperation(
        entry.missionId,
        timestamp as number,
        status,
        position,
      );
    } catch (error) {
      Logger.e(TAG, `updateMissionStatus(): mission ${entry.missionId}: ${errorText(error)}`);
    }
  }
  if (lastKey === undefined) return;
  WorkerRequests.sendNow(TAG, '_sendUpdateMissionStatus', lastKey);
}
