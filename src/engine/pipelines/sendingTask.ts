import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { Logger } from '../../core/logging/Logger';
import { ReportActions } from '../../core/store/ReportActions';
import type { SessionWorker } from '../../core/store/watchers/WatcherTasks';
import { errorText } from '../../platform/errorText';

/** What a pipeline's run tells its watcher: whether its operation is in the queue. */
export interface SendingRun {
  queued: boolean;
}

/**
 * A report pipeline's run for one action, between "START_SENDING_ACTION" and "REPORT_SENT_ACTION". A run that fails
 * is logged and still ends the sending, so that the report screens never wait for ever; one that failed before its
 * operation was queued says so, and the report screen keeps the report and its draft for the driver to send again.
 */
export function sendingTask<A extends Action>(
  tag: string,
  what: string,
  pipeline: (action: A, session: AbortSignal, run: SendingRun) => Promise<void>,
): SessionWorker<A> {
  return function* (action: A, session: AbortSignal): SagaIterator {
    yield put(ReportActions.startSending());
    const run: SendingRun = { queued: false };
    let notQueued = false;
    try {
      yield call(pipeline, action, session, run);
    } catch (error) {
      Logger.e(tag, `${tag}: the ${what} could not be sent: ${errorText(error)}`);
      notQueued = !run.queued;
    } finally {
      yield put(ReportActions.reportSent(notQueued));
    }
  };
}
