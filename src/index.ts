import { AppRegistry } from 'react-native';
import { Logger } from './core/Logger';
import { AppStore, type KorvaneStore } from './core/store/AppStore';
import { InitScreen } from './shell/InitScreen';
import { CLOSE_ORDER, connectUnits, INIT_ORDER, OPEN_ORDER, repositoryFiles, ROOT_WATCHERS } from './Startup';

const TAG = 'index';

/** The name the host starts the app's user interface under. */
export const APP_NAME = 'Korvane';

let store: KorvaneStore | undefined;

/** The app entry, called once when the script bundle is loaded: the store with its watchers, then the first root. */
export function initApp(): void {
  store = AppStore(ROOT_WATCHERS);
  connectUnits(store);
  AppRegistry.registerComponent(APP_NAME, () => InitScreen);
}

/** The one store of the process; throws before `initApp`. */
export function getStore(): KorvaneStore {
  if (!store) throw new Error('index: getStore(): the app has not started (initApp)');
  return store;
}

/** Prepares every repository's file at the latest schema, running pending migrations; once at start-up. */
export function _initRepos(): void {
  Logger.d(TAG, 'index: _initRepos(): initializing repositories...');
  for (const file of repositoryFiles(INIT_ORDER)) file.initRepo();
}

/** Starts opening every repository's file; each opens in the background. */
export function _openRepos(): void {
  Logger.d(TAG, 'index: _openRepos(): opening repositories...');
  for (const file of repositoryFiles(OPEN_ORDER)) file.open();
}

/** Closes every repository's file; the session end calls it. */
export function closeRepos(): void {
  Logger.d(TAG, 'index: closeRepos(): closing repositories...');
  for (const file of repositoryFiles(CLOSE_ORDER)) file.close();
}
