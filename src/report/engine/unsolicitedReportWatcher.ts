import type { SagaIterator } from 'redux-saga';
import { SEND_UNSOLICITED_REPORT_ACTION } from '../../core/store/ReportActions';
import { notHandledYet, takeEveryInSession } from '../../core/store/watchers/WatcherTasks';

/** Takes every "SEND_UNSOLICITED_REPORT_ACTION"; its work is not built yet. */
export function* unsolicitedReportWatcher(): SagaIterator {
  yield takeEveryInSession(SEND_UNSOLICITED_REPORT_ACTION, notHandledYet());
}
