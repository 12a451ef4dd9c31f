// @vitest-environment node
import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { Platform } from '../../platform/Platform';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { Logger } from '../logging/Logger';
import { deferred, recordingStore, settle, type Deferred } from '../testing/storeTestKit';
import { AppStore } from './AppStore';
import { LogActions } from './LogActions';
import { LOGIN, LoginActions, type LoginAction } from './LoginActions';
import { ReportActions } from './ReportActions';
import { SessionActions } from './SessionActions';
import { logWatcher } from './watchers/logWatcher';
import { takeEveryInSession } from './watchers/WatcherTasks';

let device: TestDevice;
let logcat: FakeLogcatModule;
let logins: string[];

/** A watcher of the logins, standing in for the login watcher. */
function* loginProbe(): SagaIterator {
  yield takeEvery(LOGIN, (action: LoginAction) => logins.push(action.user));
}

beforeEach(() => {
  device = installTestDevice();
  logcat = device.nativeModules.LogcatModule;
  logins = [];
});

/** Log lines go to the system log, as on Android. */
const logToSystemLog = () => Logger.init({ dispatch: () => undefined });

describe('a session end', () => {
  beforeEach(logToSystemLog);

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

describe('a failing watcher', () => {
  beforeEach(logToSystemLog);

  it('is logged and started again, and its siblings run on', async () => {
    const taken: number[] = [];
    function* breaksOnOne(): SagaIterator {
      yield takeEvery('NUMBER', (action: Action<'NUMBER'> & { n: number }) => {
        if (action.n === 1) throw new Error('broken');
        taken.push(action.n);
      });
    }
    const { store, types } = recordingStore([breaksOnOne, loginProbe]);
    store.dispatch({ type: 'NUMBER', n: 1 });
    store.dispatch({ type: 'NUMBER', n: 2 });
    store.dispatch(LoginActions.login('acme', 'jan', 'pw', false, 'device-1'));
    await settle();
    expect(taken).toEqual([2]);
    expect(logins).toEqual(['jan']);
    expect(types).toEqual(['NUMBER', 'NUMBER', 'LOGIN']);
    expect(logcat.text('AppStore', 'E')).toEqual([
      'E AppStore: AppStore: the watcher breaksOnOne failed and starts again: broken',
    ]);
  });
});

describe('a log record whose time is not a date', () => {
  it('is dropped, and every watcher goes on', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const os = Platform.OS;
    Platform.OS = 'ios'; // lines travel through the store's log watcher
    try {
      const store = AppStore([logWatcher, loginProbe]);
      await Logger.init(store);
      const record = LogActions.i('Tag', 'a line');
      store.dispatch({ ...record, time: 'yesterday' } as unknown as typeof record);
      store.dispatch(LoginActions.login('acme', 'jan', 'pw', false, 'device-1'));
      Logger.i('Tag', 'the next line');
      await settle();
      await Logger.flush();
      expect(logins).toEqual(['jan']);
      const log = await device.fileSystem.readFile(`${device.fileSystem.externalFilesDir}/logs/log-1.txt`);
      expect(log).toMatch(/^[^\n]+ \| Tag \| I \| the next line$/);
      expect(consoleError).toHaveBeenCalledTimes(1);
    } finally {
      Platform.OS = os;
      consoleError.mockRestore();
    }
  });
});
