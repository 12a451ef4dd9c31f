import type { Action, UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/FakeLogcatModule';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { Logger } from '../Logger';
import { AppStore, type KorvaneStore } from './AppStore';
import { ConfigurationActions } from './ConfigurationActions';
import { LoginActions } from './LoginActions';
import { MissionActions } from './MissionActions';
import { ReportActions } from './ReportActions';
import { SessionActions } from './SessionActions';
import { UploadActions } from './UploadActions';
import { takeEveryInSession } from './watchers/WatcherTasks';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A real store that also records the type of every action that reaches its watchers, in order. */
function recordingStore(): { store: KorvaneStore; types: string[] } {
  const types: string[] = [];
  const store = AppStore();
  store.runWatcher(function* (): SagaIterator {
    yield takeEvery('*', (action: UnknownAction) => types.push(action.type));
  });
  return { store, types };
}

let logcat: FakeLogcatModule;

beforeEach(async () => {
  logcat = installTestDevice().nativeModules.LogcatModule;
  Logger.resetForTests();
  await Logger.init({ dispatch: () => undefined });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the nine watchers', () => {
  it.each([
    ['configurationWatcher', ConfigurationActions.getLastConfiguration()],
    ['watchLogin', LoginActions.login('acme', 'jan', 'pw', false, 'device-1')],
    ['missionMessagesWatcher', MissionActions.getMissionMessages(['m1'])],
    ['deleteMissionMessagesWatcher', MissionActions.deleteMissionMessages(['m1'])],
    ['unsolicitedReportWatcher', ReportActions.sendUnsolicitedReport('{}', null)],
    ['completedTaskWatcher', ReportActions.sendCompletedTask('{}', undefined, 's1', '{}', false, null)],
    ['readMissionMessageWatcher', MissionActions.readMissionMessage('m1')],
    ['uploadAttachmentsWatcher', UploadActions.uploadAttachments()],
  ])('%s takes its action before and after a session end', async (watcher, action) => {
    const store = AppStore();
    store.dispatch(action);
    store.dispatch(SessionActions.sessionEnded());
    store.dispatch(action);
    await settle();
    expect(logcat.text(watcher)).toEqual([
      `W ${watcher}: ${watcher}: "${action.type}" taken, but nothing handles it yet`,
      `W ${watcher}: ${watcher}: "${action.type}" taken, but nothing handles it yet`,
    ]);
  });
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
