import type { SagaIterator } from 'redux-saga';
import {
  SEND_COMPLETED_TASK_ACTION,
  SEND_UNSOLICITED_REPORT_ACTION,
  type SendCompletedTaskAction,
  type SendUnsolicitedReportAction,
} from '../../core/store/ReportActions';
import { takeEveryInSession } from '../../core/store/watchers/WatcherTasks';
import { sendingTask } from './sendingTask';

/**
 * The report pipelines' code, which no screen needs before the first report is sent: it loads with the first report
 * (or earlier, once the home screen is idle). The watchers themselves take their actions from the start.
 */
export const loadCompletedTaskPipeline = () => import('./completedTaskWatcher');
export const loadUnsolicitedReportPipeline = () => import('./unsolicitedReportWatcher');

/** Takes every "SEND_COMPLETED_TASK_ACTION" and runs the completed-task pipeline for it. */
export function* completedTaskWatcher(): SagaIterator {
  yield takeEveryInSession(
    SEND_COMPLETED_TASK_ACTION,
    sendingTask<SendCompletedTaskAction>('completedTaskWatcher', 'completed task', async (action, session, run) =>
      (await loadCompletedTaskPipeline()).sendCompletedTask(action, session, run),
    ),
  );
}

/** Takes every "SEND_UNSOLICITED_REPORT_ACTION" and runs the unsolicited-report pipeline for it. */
export function* unsolicitedReportWatcher(): SagaIterator {
  yield takeEveryInSession(
    SEND_UNSOLICITED_REPORT_ACTION,
    sendingTask<SendUnsolicitedReportAction>(
      'unsolicitedReportWatcher',
      'unsolicited report',
      async (action, session, run) =>
        (await loadUnsolicitedReportPipeline()).sendUnsolicitedReport(action, session, run),
    ),
  );
}
