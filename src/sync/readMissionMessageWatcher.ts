import type { SagaIterator } from 'redux-saga';
import { READ_MISSION_MESSAGE } from '../core/store/MissionActions';
import { notHandledYet, takeEveryInSession } from '../core/store/watchers/WatcherTasks';

/** Takes every "READ_MISSION_MESSAGE"; its work is not built yet. */
export function* readMissionMessageWatcher(): SagaIterator {
  yield takeEveryInSession(READ_MISSION_MESSAGE, notHandledYet());
}
