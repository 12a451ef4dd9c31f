import type { SagaIterator } from 'redux-saga';
import { LOGIN } from '../LoginActions';
import { notHandledYet, takeEveryInSession } from './WatcherTasks';

/** Takes every "LOGIN"; its work is not built yet. */
export function* watchLogin(): SagaIterator {
  yield takeEveryInSession(LOGIN, notHandledYet('watchLogin'));
}
