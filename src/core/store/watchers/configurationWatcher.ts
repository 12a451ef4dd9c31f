import type { SagaIterator } from 'redux-saga';
import { GET_LAST_CONFIGURATION } from '../ConfigurationActions';
import { notHandledYet, takeEveryInSession } from './WatcherTasks';

/** Takes every "GET_LAST_CONFIGURATION"; its work is not built yet. */
export function* configurationWatcher(): SagaIterator {
  yield takeEveryInSession(GET_LAST_CONFIGURATION, notHandledYet('configurationWatcher'));
}
