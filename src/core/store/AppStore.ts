import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type SagaIterator } from 'redux-saga';
import { all, call, fork } from 'redux-saga/effects';
import { errorText } from '../../platform/errorText';
import { Logger } from '../logging/Logger';
import { configurationReducer } from './configurationReducer';
import { dialogReducer } from './dialogReducer';
import { LOG_ACTION } from './LogActions';
import { loginReducer } from './loginReducer';
import { missionReducer } from './missionReducer';
import { navigationDrawerReducer } from './navigationDrawerReducer';
import { reportReducer } from './reportReducer';

const TAG = 'AppStore';

/** A long-lived watcher: it takes the actions of its type for as long as the store lives. */
export type Watcher = Saga<[]>;

/**
 * Runs one watcher of the root set in a task of its own: when it fails, the failure is logged and the watcher starts
 * again, and its siblings never notice. A watcher that fails while it starts is not started again (it would only
 * fail again).
 */
function* keepWatching(watcher: Watcher): SagaIterator {
  for (;;) {
    let started = false;
    try {
      yield call(function* (): SagaIterator {
        yield fork(watcher);
        started = true;
      });
      return;
    } catch (error) {
      const next = started ? 'starts again' : 'stays stopped';
      Logger.e(TAG, `AppStore: the watcher ${watcher.name} failed and ${next}: ${errorText(error)}`);
      if (!started) return;
    }
  }
}

/**
 * Creates the store over the six slices with the watcher facility attached and starts the given watchers together,
 * in their order. Start-up hands it the root watcher set (each subsystem exports its own watchers, so the store
 * knows none of them); a test hands it only the watchers it tests. `context` is what the watchers read with
 * `getContext`: the services start-up created for them. The watcher middleware hands each action to the watchers
 * after the slices have reduced it.
 */
export function AppStore(watchers: readonly Watcher[] = [], context: object = {}) {
  const watcherMiddleware = createSagaMiddleware({ context: { ...context } });
  const store = configureStore({
    reducer: {
      configurationReducer,
      missionReducer,
      navigationDrawerReducer,
      loginReducer,
      reportReducer,
      dialogReducer,
    },
    middleware: (defaults) =>
      // Log records carry the time of the line as a date.
      defaults({ thunk: false, serializableCheck: { ignoredActions: [LOG_ACTION] } }).concat(watcherMiddleware),
  });
  if (watchers.length > 0) {
    watcherMiddleware.run(function* rootWatcher() {
      yield all(watchers.map((watcher) => fork(keepWatching, watcher)));
    });
  }
  return Object.assign(store, {
    /** Starts one more watcher on this store (a test's, or one added later). */
    runWatcher: watcherMiddleware.run,
  });
}

export type KorvaneStore = ReturnType<typeof AppStore>;
export type RootState = ReturnType<KorvaneStore['getState']>;
