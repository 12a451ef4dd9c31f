import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { configurationReducer } from './configurationReducer';
import { dialogReducer } from './dialogReducer';
import { LOG_ACTION } from './LogActions';
import { loginReducer } from './loginReducer';
import { missionReducer } from './missionReducer';
import { navigationDrawerReducer } from './navigationDrawerReducer';
import { reportReducer } from './reportReducer';

/** A long-lived watcher: it takes the actions of its type for as long as the store lives. */
export type Watcher = Saga<[]>;

/**
 * Creates the store over the six slices with the watcher facility attached and starts the given watchers together,
 * in their order. Start-up hands it the root watcher set (each subsystem exports its own watchers, so the store
 * knows none of them); a test hands it only the watchers it tests. The watcher middleware hands each action to the
 * watchers after the slices have reduced it.
 */
export function AppStore(watchers: readonly Watcher[] = []) {
  const watcherMiddleware = createSagaMiddleware();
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
      yield all(watchers.map((watcher) => fork(watcher)));
    });
  }
  return Object.assign(store, {
    /** Starts one more watcher on this store (a test's, or one added later). */
    runWatcher: watcherMiddleware.run,
  });
}

export type KorvaneStore = ReturnType<typeof AppStore>;
export type RootState = ReturnType<KorvaneStore['getState']>;
