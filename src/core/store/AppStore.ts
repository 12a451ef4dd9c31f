import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { configurationReducer } from './configurationReducer';
import { dialogReducer } from './dialogReducer';
import { LOG_ACTION } from './LogActions';
import { loginReducer } from './loginReducer';
import { missionReducer } from './missionReducer';
import { navigationDrawerReducer } from './navigationDrawerReducer';
import { reportReducer } from './reportReducer';
import { rootWatcher } from './watchers/rootWatcher';

/**
 * Creates the store over the six slices with the watcher facility attached and, unless told otherwise, starts the
 * root watcher set. Start-up creates the one store of the process; the watcher middleware hands each action to the
 * watchers after the slices have reduced it.
 */
export function AppStore(startWatchers = true) {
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
  if (startWatchers) watcherMiddleware.run(rootWatcher);
  return Object.assign(store, {
    /** Starts one more watcher on this store (a test's, or one added later). */
    runWatcher: watcherMiddleware.run,
  });
}

export type KorvaneStore = ReturnType<typeof AppStore>;
export type RootState = ReturnType<KorvaneStore['getState']>;
