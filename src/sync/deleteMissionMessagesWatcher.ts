import type { SagaIterator } from 'redux-saga';
import { DELETE_MISSION_MESSAGES } from '../core/store/MissionActions';
import { notHandledYet, takeEveryInSession } from '../core/store/watchers/WatcherTasks';

/** Takes every "DELETE_MISSION_MESSAGES"; its work is not built yet. */
export function* deleteMissionMessagesWatcher(): SagaIterator {
  yield takeEveryInSession(DELETE_MISSION_MESSAGES, notHandledYet());
}
