import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { expect, it } from 'vitest';
import { ReportActions } from '../../core/store/ReportActions';
import { takeEveryInSession } from '../../core/store/watchers/WatcherTasks';
import { recordingStore, settle } from '../../core/testing/storeTestKit';
import { sendingTask, type SendingRun } from './sendingTask';

const failure = new Error('the disk is full');

// What the report screens learn from a run's end: only a run that failed before its operation was queued sent nothing.
it.each([
  ['succeeds', async () => undefined, { sending: false }],
  [
    'fails before its operation is queued',
    async () => {
      throw failure;
    },
    { sending: false, notQueued: true },
  ],
  [
    'fails once its operation is queued',
    async (run: SendingRun) => {
      run.queued = true;
      throw failure;
    },
    { sending: false },
  ],
])('a run that %s ends the sending', async (_case, pipeline, report) => {
  const watcher = function* (): SagaIterator {
    yield takeEveryInSession(
      'SEND',
      sendingTask<UnknownAction>('testWatcher', 'report', (_action, _session, run) => pipeline(run)),
    );
  };
  const { store, types } = recordingStore([watcher]);
  store.dispatch({ type: 'SEND' });
  await settle();
  expect(types.filter((type) => type !== 'LOG')).toEqual(['SEND', 'START_SENDING_ACTION', 'REPORT_SENT_ACTION']);
  expect(store.getState().reportReducer.report).toEqual(report);
  // The next run starts afresh.
  store.dispatch(ReportActions.startSending());
  expect(store.getState().reportReducer.report).toEqual({ sending: true });
});
