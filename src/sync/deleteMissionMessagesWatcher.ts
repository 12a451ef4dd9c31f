/*
 * Carries out the deletion of missions that the store asks for. For each id a status report is
 * queued first, then the missions are deleted on the device in one call, and at the end the worker
 * is asked once to send, with the key of the last queued report.
 */
import type { SagaIterator } from 'redux-saga';
import { Logger } from '../core/logging/Logger';
import { DELETE_MISSION_MESSAGES, type DeleteMissionMessagesAction } from '../core/store/MissionActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import * as MissionRepository from '../database/repositories/MissionRepository';
import { MissionStatus } from '../database/schemas/MissionStatus';
import { errorText } from '../platform/errorText';
import { OperationDataLayer } from './queue/OperationDataLayer';
import { WorkerRequests } from './queue/WorkerRequests';

const TAG = 'deleteMissionMessagesWatcher';

/**
 * Reports the missions deleted to the planning platform, one report each, deletes them on the device and asks the
 * worker to send the reports now.
 */
export async function deleteMissionMessages(request: { missionMssIds?: readonly string[] | null }): Promise<void> {
  const ids = request?.missionMssIds;
  if (!ids) {
    Logger.d(TAG, 'No mission message id. No message will be deleted.');
    return;
  }
  Logger.d(TAG, `Deleting mission with ids: ${JSON.stringify(ids)}`);
  let lastKey: number | undefined;
  for (const id of ids) {
    // Caught for each mission, so one report that cannot be queued is logged and the loop goes on
    // with the next id.
    try {
      lastKey = await OperationDataLayer.insertUpdateMissionsStatusOperation(
        Number.parseInt(id, 10),
        Date.now(),
        MissionStatus.MISSION_STATUS_DELETED,
      );
    } catch (error) {
      Logger.e(TAG, `deleteMissionMessages(): mission ${id}: ${errorText(error)}`);
    }
  }
  MissionRepository.deleteMissionsByIds(ids);
  // No key means that no report was queued, as with an empty list, so the worker has nothing to
  // send.
  if (lastKey === undefined) return;
  WorkerRequests.sendNow(TAG, 'deleteMissionMessages', lastKey);
}

/** Takes every "DELETE_MISSION_MESSAGES" and deletes the missions it names. */
export function* deleteMissionMessagesWatcher(): SagaIterator {
  yield takeEveryInSession(DELETE_MISSION_MESSAGES, (action: DeleteMissionMessagesAction) =>
    deleteMissionMessages(action),
  );
}
