import type { SagaIterator } from 'redux-saga';
import { LOGIN } from '../core/store/LoginActions';
import { notHandledYet, takeEveryInSession } from '../core/store/watchers/WatcherTasks';

/** Takes every "LOGIN"; its work is not built yet. */
export function* watchLogin(): SagaIterator {
  yield takeEveryInSession(LOGIN, notHandledYet());
}
