import { AppRegistry } from 'react-native';
import { installAppLifecycle } from './core/AppLifecycle';
import { ROUTE_CURRENT_MISSION, ROUTE_LOGIN, type RouteName } from './core/Constants';
import { setDeviceFlags } from './core/DeviceFlags';
import { GenericPreferences } from './core/GenericPreferences';
import { Logger } from './core/Logger';
import { SessionManager } from './core/SessionManager';
import { AppStore, type KorvaneStore } from './core/store/AppStore';
import * as MissionRepository from './database/MissionRepository';
import { errorText } from './platform/errorText';
import { Navigation } from './platform/navigation/Navigation';
import { NavigationHost } from './platform/navigation/NavigationHost';
import { NativeModules } from './platform/NativeModules';
import { ObjectDatabase } from './platform/objectdb';
import { InputScreens } from './report/inputs/InputScreens';
import { SignatureInput } from './report/inputs/SignatureInput';
import { ReportScreens } from './report/screens/ReportScreens';
import { MissionScreens } from './screens/missions/MissionScreens';
import { installSignatureInput, type SignatureInputComponent } from './screens/missions/ReportInputSlots';
import { DialogModule } from './shell/DialogModule';
import { InitScreen } from './shell/InitScreen';
import { MotionTriggeredReportManager } from './shell/MotionTriggeredReportManager';
import { NavigationUtils } from './shell/NavigationUtils';
import { NotificationManager } from './shell/NotificationManager';
import { ScreenRegistry } from './shell/ScreenRegistry';
import { ThemeManager } from './shell/ThemeManager';
import { MissionTimerManager } from './report/engine/MissionTimerManager';
import {
  CLOSE_ORDER,
  connectUnits,
  INIT_ORDER,
  OPEN_ORDER,
  registerBackgroundTasks,
  repositoryFiles,
  ROOT_WATCHERS,
  startPushNotifications,
} from './Startup';
import { refreshServiceAddresses } from './settings/refreshServiceAddresses';
import { SettingsScreens } from './settings/SettingsScreens';
import { ApplicationApiService } from './sync/ApplicationApiService';

const TAG = 'index';

/** The name the host starts the app's user interface under. */
export const APP_NAME = 'Korvane';

let store: KorvaneStore | undefined;

/**
 * The app entry, called once when the script bundle is loaded: the store with its watchers, the navigation with the
 * init screen, then the configuration, which ends on the start route.
 */
export function initApp(): void {
  const started = AppStore(ROOT_WATCHERS);
  store = started;
  connectUnits(started);
  NavigationUtils.init(started);
  NavigationUtils.registerInitScreen(InitScreen);
  installAppLifecycle({
    restartApp,
    closeRepos,
    makeLogout: () => new ApplicationApiService().makeLogout(),
    clearApplicationDataAndRestart: (invalidCredentials, userLogout) =>
      new SessionManager().clearApplicationDataAndRestart(invalidCredentials, userLogout),
  });
  const flagReset = GenericPreferences.setAppConfigured(false);
  // The window may start again while the app runs: it then goes straight to the start route.
  Navigation.onAppLaunched(async () => {
    await flagReset;
    if (await GenericPreferences.getAppConfigured()) await NavigationUtils.setNewRoot(await startRoute());
    else await NavigationUtils.setInitRoot();
  });
  void _configureApp(started, flagReset);
  AppRegistry.registerComponent(APP_NAME, () => NavigationHost);
}

/** The one store of the process; throws before `initApp`. */
export function getStore(): KorvaneStore {
  if (!store) throw new Error('index: getStore(): the app has not started (initApp)');
  return store;
}

async function startRoute(): Promise<RouteName> {
  return (await GenericPreferences.isUserLoggedIn()) ? ROUTE_CURRENT_MISSION : ROUTE_LOGIN;
}

async function _configureApp(started: KorvaneStore, flagReset: Promise<unknown>): Promise<void> {
  await flagReset;
  await Logger.init(started);
  await ThemeManager.init();
  DialogModule.init(started);
  NotificationManager.init();
  MotionTriggeredReportManager.init();
  await _readDeviceFlags();
  await refreshServiceAddresses();
  NavigationUtils.registerScreens({
    ...ScreenRegistry,
    ...MissionScreens,
    ...InputScreens,
    ...ReportScreens,
    ...SettingsScreens,
  });
  // The summary's signatures are the report inputs' own; its ref is the input's model, a signature input handle.
  installSignatureInput(SignatureInput as SignatureInputComponent);
  try {
    await ObjectDatabase.prepare(INIT_ORDER);
  } catch (error) {
    Logger.e(TAG, `index: _configureApp(): the database files could not be loaded: ${errorText(error)}`);
  }
  _initRepos();
  registerBackgroundTasks();
  await startPushNotifications();
  const route = await startRoute();
  await GenericPreferences.setAppConfigured(true);
  await restartApp(route);
}

async function _readDeviceFlags(): Promise<void> {
  try {
    const device = NativeModules.DeviceInformationModule;
    setDeviceFlags({
      ...(await device.getScreenInformation()),
      ...(await device.getCameraInformation()),
      ...(await device.getGooglePlayServicesInformation()),
    });
  } catch (error) {
    Logger.e(TAG, `index: _readDeviceFlags(): ${errorText(error)}`);
  }
}

/**
 * Opens the database files, listens to the mission timers again (after a logout too) and shows the side drawer with
 * the route's screen.
 */
export async function restartApp(route: RouteName): Promise<void> {
  _openRepos();
  new MissionTimerManager().init();
  // The first screen reads its missions as it is built: it comes once their file is open (or has failed to open).
  await MissionRepository.file.whenOpen();
  await NavigationUtils.setNewRoot(route);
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
