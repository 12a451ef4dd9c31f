import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';
import { Logger } from '../../logging/Logger';
import { LOG_ACTION, type LogRecord } from '../LogActions';

/**
 * Writes every log record to the log files. Each record is handled while it is dispatched and the write starts
 * before any wait, so lines reach the file in the order they were logged.
 */
export function* logWatcher(): SagaIterator {
  yield takeEvery(LOG_ACTION, (record: LogRecord) => Logger._log(record));
}
