import type { SagaIterator } from 'redux-saga';
import { GET_MISSION_MESSAGES } from '../core/store/MissionActions';
import { notHandledYet, takeEveryInSession } from '../core/store/watchers/WatcherTasks';

/** Takes every "GET_MISSION_MESSAGES"; its work is not built yet. */
export function* missionMessagesWatcher(): SagaIterator {
  yield takeEveryInSession(GET_MISSION_MESSAGES, notHandledYet());
}
