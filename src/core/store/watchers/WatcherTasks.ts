import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, cancelled, race, take, takeEvery } from 'redux-saga/effects';
import { errorText } from '../../../platform/errorText';
import { Logger } from '../../logging/Logger';
import { SESSION_ENDED } from '../SessionActions';

const TAG = 'WatcherTasks';

/**
 * A watcher's work for one action. `session` is aborted when the session ends while the work runs: sagas are
 * cancelled at their next effect, and plain asynchronous code checks the signal before it writes anything.
 */
export type SessionWorker<A extends Action> = (action: A, session: AbortSignal) => unknown;

/**
 * Takes every action of the type and runs the worker for it in a task of its own, as long as the store lives. A
 * session end cancels the tasks still running (nothing they started writes into the next session) but not the
 * watcher, which serves the next session's actions. A failing task is logged and does not stop the watcher.
 */
export function takeEveryInSession<A extends Action>(type: A['type'], worker: SessionWorker<A>) {
  return takeEvery(type, function* sessionTask(action: A): SagaIterator {
    const session = new AbortController();
    try {
      const outcome = yield race({ done: call(worker, action, session.signal), ended: take(SESSION_ENDED) });
      if (outcome.ended) {
        session.abort();
        Logger.i(TAG, `WatcherTasks: a task of "${type}" was cancelled by the end of the session`);
      }
    } catch (error) {
      Logger.e(TAG, `WatcherTasks: a task of "${type}" failed: ${errorText(error)}`);
    } finally {
      if (yield cancelled()) session.abort();
    }
  });
}
