import type { SagaIterator } from 'redux-saga';
import { SEND_COMPLETED_TASK_ACTION } from '../../core/store/ReportActions';
import { notHandledYet, takeEveryInSession } from '../../core/store/watchers/WatcherTasks';

/** Takes every "SEND_COMPLETED_TASK_ACTION"; its work is not built yet. */
export function* completedTaskWatcher(): SagaIterator {
  yield takeEveryInSession(SEND_COMPLETED_TASK_ACTION, notHandledYet());
}
