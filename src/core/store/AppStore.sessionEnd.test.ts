import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/FakeLogcatModule';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { Logger } from '../Logger';
import { deferred, recordingStore, settle, type Deferred } from '../testing/storeTestKit';
import { AppStore } from './AppStore';
import { ReportActions } from './ReportActions';
import { SessionActions } from './SessionActions';
import { takeEveryInSession } from './watchers/WatcherTasks';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  logcat = installTestDevice().nativeModules.LogcatModule;
  Logger.resetForTests();
  await Logger.init({ dispatch: () => undefined });
});

describe('a session end', () => {
  const PROBE = 'PROBE_FETCH';
  type Probe = Action<typeof PROBE> & { reply: Deferred<string> };

  function* probeWatcher(written: string[], signals: AbortSignal[]): SagaIterator {
    yield takeEveryInSession<Probe>(PROBE, function* (action, session): SagaIterator {
      signals.push(session);
      const reply: string = yield call(() => action.reply.promise);
      written.push(reply);
      yield put(ReportActions.reportSent());
    });
  }

  it('cancels a task in flight, while its watcher goes on taking actions', async () => {
    const { store, types } = recordingStore();
    const written: string[] = [];
    const signals: AbortSignal[] = [];
    store.runWatcher(probeWatcher, written, signals);

    const stale = deferred<string>();
    store.dispatch({ type: PROBE, reply: stale });
    store.dispatch(SessionActions.sessionEnded());
    stale.resolve('reply of the old session');
    await settle();
    expect(written).toEqual([]);
    expect(signals[0].aborted).toBe(true);

    const fresh = deferred<string>();
    store.dispatch({ type: PROBE, reply: fresh });
    fresh.resolve('reply of the new session');
    await settle();
    expect(written).toEqual(['reply of the new session']);
    expect(signals[1].aborted).toBe(false);
    expect(types).toEqual([PROBE, 'SESSION_ENDED', PROBE, 'REPORT_SENT_ACTION']);
  });

  it('leaves tasks of the new session alone', async () => {
    const { store } = recordingStore();
    const written: string[] = [];
    store.runWatcher(probeWatcher, written, []);
    store.dispatch(SessionActions.sessionEnded());
    const reply = deferred<string>();
    store.dispatch({ type: PROBE, reply });
    reply.resolve('kept');
    await settle();
    expect(written).toEqual(['kept']);
  });

  it('lets a watcher go on after one of its tasks failed', async () => {
    const store = AppStore();
    const handled: number[] = [];
    store.runWatcher(function* (): SagaIterator {
      yield takeEveryInSession<Action<'NUMBER'> & { n: number }>('NUMBER', (action) => {
        if (action.n === 1) throw new Error('broken');
        handled.push(action.n);
      });
    });
    store.dispatch({ type: 'NUMBER', n: 1 });
    store.dispatch({ type: 'NUMBER', n: 2 });
    await settle();
    expect(handled).toEqual([2]);
    expect(logcat.text('WatcherTasks', 'E')).toEqual([
      'E WatcherTasks: WatcherTasks: a task of "NUMBER" failed: broken',
    ]);
  });
});
