import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { Logger } from '../../core/logging/Logger';
import { ReportActions } from '../../core/store/ReportActions';
import type { SessionWorker } from '../../core/store/watchers/WatcherTasks';
import { errorText } from '../../platform/errorText';

/**
 * A report pipeline's run for one action, between "START_SENDING_ACTION" and "REPORT_SENT_ACTION". A run that fails
 * is logged and still ends the sending, so that the report screens never wait for ever.
 */
export function sendingTask<A extends Action>(
  tag: string,
  what: string,
  pipeline: (action: A, session: AbortSignal) => Promise<void>,
): SessionWorker<A> {
  return function* (action: A, session: AbortSignal): SagaIterator {
    yield put(ReportActions.startSending());
    try {
      yield call(pipeline, action, session);
    } catch (error) {
      Logger.e(tag, `${tag}: the ${what} could not be sent: ${errorText(error)}`);
    } finally {
      yield put(ReportActions.reportSent());
    }
  };
}
