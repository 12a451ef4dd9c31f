import type { SagaIterator } from 'redux-saga';
import { Logger } from '../core/logging/Logger';
import { GET_MISSION_MESSAGES, type GetMissionMessagesAction } from '../core/store/MissionActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import { errorText } from '../platform/errorText';
import { OperationDataLayer } from './queue/OperationDataLayer';
import { WorkerRequests } from './queue/WorkerRequests';

const TAG = 'missionMessagesWatcher';

async function _queueFetch(ids: readonly string[]): Promise<void> {
  try {
    const key = await OperationDataLayer.insertGetMissionMessagesOperation(ids);
    WorkerRequests.fetchNow(TAG, 'fetchMissionMessages', key);
  } catch (error) {
    Logger.e(TAG, `fetchMissionMessages(): ${errorText(error)}`);
  }
}

/**
 * Queues a fetch of the missions with those ids (all of the driver's missions without ids) and asks the worker to
 * fetch them now. Returns at once; the fetch is queued in the background.
 */
export function fetchMissionMessages(request: { missionMssIds?: readonly string[] | null }): void {
  const ids = request?.missionMssIds;
  if (ids && ids.length > 0) {
    Logger.d(TAG, `Fetching missions with ids :${JSON.stringify(ids)}`);
    void _queueFetch(ids);
  } else {
    Logger.d(TAG, 'No mission messages ids. Getting all messages.');
    void _queueFetch([]);
  }
}

/** Takes every "GET_MISSION_MESSAGES" and fetches the missions it names. */
export function* missionMessagesWatcher(): SagaIterator {
  yield takeEveryInSession(GET_MISSION_MESSAGES, (action: GetMissionMessagesAction) => fetchMissionMessages(action));
}
