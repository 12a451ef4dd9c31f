import type { SagaIterator } from 'redux-saga';
import { GET_MISSION_MESSAGES } from '../MissionActions';
import { notHandledYet, takeEveryInSession } from './WatcherTasks';

/** Takes every "GET_MISSION_MESSAGES"; its work is not built yet. */
export function* missionMessagesWatcher(): SagaIterator {
  yield takeEveryInSession(GET_MISSION_MESSAGES, notHandledYet('missionMessagesWatcher'));
}
