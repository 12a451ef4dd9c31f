import type { SagaIterator } from 'redux-saga';
import { GET_LAST_CONFIGURATION } from '../core/store/ConfigurationActions';
import { notHandledYet, takeEveryInSession } from '../core/store/watchers/WatcherTasks';

/** Takes every "GET_LAST_CONFIGURATION"; its work is not built yet. */
export function* configurationWatcher(): SagaIterator {
  yield takeEveryInSession(GET_LAST_CONFIGURATION, notHandledYet());
}
