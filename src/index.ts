import { createElement, type ComponentType } from 'react';
import { AppRegistry, InteractionManager, Text, TextInput } from 'react-native';
import { installAppLifecycle } from './core/registries/AppLifecycle';
import {
  Constants,
  LIFE_CYCLE_TAG,
  OPERATIONS_TAG,
  ROUTE_ADMIN,
  ROUTE_CURRENT_MISSION,
  ROUTE_LOGIN,
  ROUTE_TERMS_AND_CONDITIONS,
  type RouteName,
} from './core/Constants';
import { CredentialMigration } from './core/credentials/CredentialMigration';
import { setDeviceFlags } from './core/DeviceFlags';
import { FirebaseAnalytics } from './core/FirebaseAnalytics';
import { GenericPreferences } from './core/GenericPreferences';
import { Logger } from './core/logging/Logger';
import { AppStore, type KorvaneStore } from './core/store/AppStore';
import * as MissionRepository from './database/repositories/MissionRepository';
import { MissionSorter } from './database/MissionSorter';
import { errorText } from './platform/errorText';
import { Navigation } from './platform/navigation/Navigation';
import { NavigationHost } from './platform/navigation/NavigationHost';
import { NativeModules } from './platform/NativeModules';
import { ObjectDatabase } from './objectdb';
import { ProcessState } from './platform/ProcessState';
import { DialogModule } from './shell/dialogs/DialogModule';
import { InitScreen } from './shell/screens/InitScreen';
import { preloadScreens } from './shell/navigation/LazyScreen';
import { MotionTriggeredReportManager } from './shell/notifications/MotionTriggeredReportManager';
import { NavigationUtils } from './shell/navigation/NavigationUtils';
import { NotificationManager } from './shell/notifications/NotificationManager';
import { pointServicesAtStoredEnvironment } from './settings/admin/refreshServiceAddresses';
import { SettingsServicesProvider, type SettingsServices } from './settings/SettingsServices';
import { ThemeManager } from './shell/themes/ThemeManager';
import { markStartup } from './platform/startupMarks';
import {
  type AppServices,
  allScreens,
  CLOSE_ORDER,
  connectUnits,
  createServices,
  INIT_ORDER,
  OPEN_ORDER,
  registerBackgroundTasks,
  repositoryFiles,
  ROOT_WATCHERS,
  startPushNotifications,
  watcherContext,
} from './Startup';

const TAG = 'index';

/** The screens the login screen opens: the terms, and the administration behind its hidden taps. */
const LOGIN_WAYS_OUT = [ROUTE_TERMS_AND_CONDITIONS, ROUTE_ADMIN] as const;

/** The name the host starts the app's user interface under. */
export const APP_NAME = 'Korvane';

let store: KorvaneStore | undefined;
/** The process's one of each service, created with the store. */
let services: AppServices | undefined;
/** The first write of the start-up: "appConfigured" false. The app-launched event reads the flag only after it. */
let flagReset: Promise<unknown> = Promise.resolve();
/**
 * Whether this process's start-up has reached its start route. A session end removes the stored "appConfigured"
 * with the other preferences; this one stays, so that a window launched after a logout still gets its start route.
 */
let configured = false;

/**
 * The app entry, called once when the script bundle is loaded (also when the worker starts the process for a
 * background task, without a screen): the store with its watchers, the navigation with the init screen, then the
 * configuration, which ends on the start route.
 */
export function initApp(): void {
  if (store) {
    Logger.w(LIFE_CYCLE_TAG, 'index: initApp(): the app has started already');
    return;
  }
  // The session manager among them is created now, so that it follows the app state from the start.
  const created = createServices({ restartApp, closeRepos });
  services = created;
  const started = AppStore(ROOT_WATCHERS, watcherContext(created));
  store = started;
  connectUnits(started);
  installAppLifecycle({
    restartApp,
    clearApplicationDataAndRestart: (invalidCredentials, userLogout) =>
      created.sessionManager.clearApplicationDataAndRestart(invalidCredentials, userLogout),
  });
  NavigationUtils.init(started);
  NavigationUtils.registerInitScreen(InitScreen);
  // The window may be launched again while the process lives: once configured it goes straight to the start route.
  Navigation.onAppLaunched(() => void _onAppLaunched());
  void _configureApp(started, created);
  const Root = appRoot(created);
  AppRegistry.registerComponent(APP_NAME, () => Root);
}

/** The app's user interface: the navigation's screens, with the services the settings screens use. */
function appRoot(settings: SettingsServices): ComponentType {
  return function AppRoot() {
    return createElement(SettingsServicesProvider, { services: settings }, createElement(NavigationHost));
  };
}

/** The services `initApp` created; throws before it. */
function appServices(): AppServices {
  if (!services) throw new Error('index: the services are created by initApp, which has not run');
  return services;
}

/** The one store of the process; throws before `initApp`. */
export function getStore(): KorvaneStore {
  if (!store) throw new Error('index: getStore(): the app has not started (initApp)');
  return store;
}

async function _onAppLaunched(): Promise<void> {
  await flagReset;
  try {
    if (configured || (await GenericPreferences.getAppConfigured())) {
      await NavigationUtils.setNewRoot(await _calculateStartRoute());
    } else {
      await NavigationUtils.setInitRoot();
    }
  } catch (error) {
    Logger.e(LIFE_CYCLE_TAG, `index: the app launch could not set its root: ${errorText(error)}`);
  }
}

/** The route a launched window starts on; it neither opens the files nor touches syncing. */
export async function _calculateStartRoute(): Promise<RouteName> {
  if (await _isUserLoggedIn()) {
    Logger.i(LIFE_CYCLE_TAG, 'index: user is logged in, starting app with current mission screen!');
    await _setUserProperties();
    return ROUTE_CURRENT_MISSION;
  }
  Logger.i(LIFE_CYCLE_TAG, 'index: user is not logged in, starting app with login screen!');
  return ROUTE_LOGIN;
}

/**
 * The start-up sequence, each step after the one before. A step that fails is logged and its documented default
 * taken, so that the tasks are always registered and the app always reaches its start route.
 */
async function _configureApp(started: KorvaneStore, created: AppServices): Promise<void> {
  // Written before any other wait, so that a launch event never reads a flag left true by the last process.
  flagReset = guard('setAppConfigured', () => GenericPreferences.setAppConfigured(false));
  // The engine and the files' bytes load from now on, beside the steps before theirs; that step waits for them.
  const preparing = ObjectDatabase.prepare(INIT_ORDER);
  preparing.catch(() => undefined);
  await flagReset;
  markStartup('flagWritten');
  await guard('Logger.init', () => Logger.init(started));
  Logger.i(LIFE_CYCLE_TAG, 'index: _configureApp(): initializing app...');
  await guard('ThemeManager.init', () => ThemeManager.init());
  Logger.i(TAG, `Using theme: ${ThemeManager.getName()}`);
  Logger.i(TAG, `Device is a TomTom Bridge: ${Constants.IS_QUILLON}`);
  void guard('_initText', () => _initText());

  void guard('DialogModule.init', () => DialogModule.init(started));
  void guard('NotificationManager.init', () => NotificationManager.init());
  void guard('MissionTimerManager.init', () => created.missionTimerManager.init());
  void guard('MotionTriggeredReportManager.init', () => MotionTriggeredReportManager.init());

  Logger.i(LIFE_CYCLE_TAG, 'index: configureApp(): configuring app...');
  await guard('encryptCredentialsIfNeeded', () => CredentialMigration.encryptCredentialsIfNeeded());
  await _initDeviceInformation();
  await guard('pointServicesAtStoredEnvironment', () => pointServicesAtStoredEnvironment(created));

  Logger.i(LIFE_CYCLE_TAG, 'index: configureApp(): registering screens...');
  await guard('registerScreens', () => NavigationUtils.registerScreens(allScreens()));
  // The engine and the files' bytes load first; the repositories' steps after it are synchronous. A file that
  // did not load stays closed and its repository answers with its neutral results.
  markStartup('stepsDone');
  await guard('ObjectDatabase.prepare', () => preparing);
  markStartup('filesRead');
  _initRepos();

  Logger.i(LIFE_CYCLE_TAG, 'index: configureApp(): registering tasks...');
  await guard('_registerHeadlessTasks', () => _registerHeadlessTasks(created));
  await guard('setRegisteredTasks', () => NativeModules.WorkerModule.setRegisteredTasks());
  await guard('PushNotificationManager.init', () => startPushNotifications());

  Logger.i(LIFE_CYCLE_TAG, 'index: configureApp(): calculate start route...');
  let route: RouteName;
  if (await _isUserLoggedIn()) {
    Logger.i(LIFE_CYCLE_TAG, 'index: user is logged in, starting app with current mission screen!');
    route = ROUTE_CURRENT_MISSION;
  } else {
    Logger.i(LIFE_CYCLE_TAG, 'index: user is not logged in, starting app with login screen!');
    route = ROUTE_LOGIN;
    Logger.i(OPERATIONS_TAG, 'index: stop syncing...');
    await guard('stopSyncing', () => NativeModules.WorkerModule.stopSyncing());
  }
  await guard('setAppConfigured', () => GenericPreferences.setAppConfigured(true));
  configured = true;
  markStartup('restart');
  await restartApp(route);
}

/** Font sizes stay as the layouts set them, whatever text size the driver chose for the device. */
function _initText(): void {
  for (const component of [Text, TextInput] as { defaultProps?: object }[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}

/** The three device flags, read once per process in this order; a read that fails keeps its first value. */
async function _initDeviceInformation(): Promise<void> {
  Logger.i(TAG, 'Initializing device information...');
  const device = NativeModules.DeviceInformationModule;
  await guard('getScreenInformation', async () => {
    const { isLargeScreen } = await device.getScreenInformation();
    setDeviceFlags({ isLargeScreen });
    Logger.i(TAG, `Screen size: ${isLargeScreen ? 'large' : 'normal'}`);
  });
  await guard('getCameraInformation', async () => {
    const { deviceHasCamera } = await device.getCameraInformation();
    setDeviceFlags({ deviceHasCamera });
  });
  await guard('getGooglePlayServicesInformation', async () => {
    const { areGooglePlayServicesAvailable: available } = await device.getGooglePlayServicesInformation();
    setDeviceFlags({ areGooglePlayServicesAvailable: available });
    Logger.i(TAG, `Google Play Services are ${available ? 'available' : 'unavailable'}`);
  });
}

/** Registers the background tasks by name; only Android starts tasks without a screen. */
function _registerHeadlessTasks(created: AppServices): void {
  if (!Constants.isAndroid()) return;
  Logger.i(TAG, 'Registering Headless Tasks');
  registerBackgroundTasks(created);
  Logger.i(LIFE_CYCLE_TAG, 'index: _registerHeadlessTasks(): tasks registered');
}

/**
 * Opens the database files, listens to the mission timers again (after a logout too) and shows the side drawer with
 * the route's screen.
 */
export async function restartApp(route: RouteName): Promise<void> {
  Logger.i(LIFE_CYCLE_TAG, 'index: restartApp(): starting app...');
  _openRepos();
  // The first sort's text comparison is made as the files open, ahead of the home screen's first sort.
  void MissionSorter.warmUp();
  await guard('MissionTimerManager.init', () => appServices().missionTimerManager.init());
  if (route === ROUTE_CURRENT_MISSION) await _setUserProperties();
  // The first screen reads its missions as it is built: it comes once their file is open (or has failed to open).
  await MissionRepository.file.whenOpen();
  markStartup('filesOpen');
  Logger.i(LIFE_CYCLE_TAG, 'index: restartApp(): app Launched, repopulate root');
  await guard('setNewRoot', () => NavigationUtils.setNewRoot(route));
  // The home screen asks for the other screens' code once it has drawn its missions. The login screen's own ways out
  // come once it is idle; the rest comes after the login, so that nothing else runs while the driver types.
  if (route === ROUTE_LOGIN) {
    void InteractionManager.runAfterInteractions().then(() =>
      preloadScreens(Object.fromEntries(LOGIN_WAYS_OUT.map((way) => [way, allScreens()[way]]))),
    );
  }
  Logger.i(LIFE_CYCLE_TAG, 'index: restartApp(): finish starting app!');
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

async function _isUserLoggedIn(): Promise<boolean> {
  return (await guard('isUserLoggedIn', () => GenericPreferences.isUserLoggedIn())) === true;
}

async function _setUserProperties(): Promise<void> {
  await guard('setUserProperties', async () =>
    FirebaseAnalytics.setUserProperties(await GenericPreferences.getCustomer(), await GenericPreferences.getUserName()),
  );
}

/** Runs one step of the start-up; a failure is logged and gives nothing, and the start-up goes on. */
async function guard<T>(step: string, run: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    Logger.e(LIFE_CYCLE_TAG, `index: ${step}() failed, going on without it: ${errorText(error)}`);
    return undefined;
  }
}

// A process that has not started the app.
ProcessState.register('index', () => {
  store = undefined;
  services = undefined;
  flagReset = Promise.resolve();
  configured = false;
});
