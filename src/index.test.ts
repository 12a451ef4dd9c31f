/*
 * Runs the app's start-up, relaunch, restart and session end on a fake device, and checks in what
 * order things happen and what is left on screen, in the preferences and in the database files.
 * Before each test the operations of interest are wrapped so that they still do their work but
 * first leave an entry in the shared trace, where the start-up's own log lines land too. Tests
 * start the app without awaiting it, wait for a closing entry in the trace, then compare the trace
 * or the resulting state. Since the wrappers, device flags and repositories are module-wide, each
 * test's end restores the mocks and closes the files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from './core/registries/AppLifecycle';
import * as Constants from './core/Constants';
import { LIFE_CYCLE_TAG, OPERATIONS_TAG, ROUTE_CURRENT_MISSION, ROUTE_INIT } from './core/Constants';
import { deviceHasCamera, isLargeScreen, setDeviceFlags } from './core/DeviceFlags';
import { CredentialMigration } from './core/credentials/CredentialMigration';
import { GenericPreferences } from './core/GenericPreferences';
import { Logger } from './core/logging/Logger';
import { storeCredentials } from './core/testing/storeCredentials';
import { MissionTimerManager } from './engine/MissionTimerManager';
import * as MissionRepository from './database/repositories/MissionRepository';
import { missionRecord } from './database/testing/repositoryFixtures';
import { _initRepos, _openRepos, closeRepos, initApp, restartApp } from './index';
import { AppState } from './platform/AppState';
import { BackgroundTaskRegistry } from './platform/BackgroundTaskRegistry';
import { Navigation } from './platform/navigation/Navigation';
import { ObjectDatabase } from './objectdb';
import { Platform } from './platform/Platform';
import { FakeLogcatModule } from './platform/testing/system/FakeLogcatModule';
import { installTestDevice, type TestDevice } from './platform/testing/installTestDevice';
import { installNativeModules } from './platform/NativeModules';
import { DialogModule } from './shell/dialogs/DialogModule';
import { MotionTriggeredReportManager } from './shell/notifications/MotionTriggeredReportManager';
import { NavigationUtils } from './shell/navigation/NavigationUtils';
import { NotificationManager } from './shell/notifications/NotificationManager';
import { ThemeManager } from './shell/themes/ThemeManager';
import { ApplicationApiService } from './sync/requests/ApplicationApiService';
import { FileService } from './sync/uploads/FileService';
import { LogsUploader } from './settings/diagnostics/LogsUploader';
import { INIT_ORDER, repositoryFiles, SCREEN_TABLES } from './Startup';
import { PushNotificationManager } from './sync/push/PushNotificationManager';

let device: TestDevice;
/** What start-up did, in the order it did it: its log lines and the calls it made on the device and the files. */
let trace: string[];

/**
 * Other code logs under these tags too, so a line with one of them also has to begin with "index:"
 * to enter the trace.
 */
const TRACED_TAGS = new Set([LIFE_CYCLE_TAG, OPERATIONS_TAG]);

/** The system log, with the start-up's own lines in the trace. */
class TracingLogcat extends FakeLogcatModule {
  constructor() {
    super();
    for (const level of ['v', 'd', 'i', 'w', 'e'] as const) {
      // The inherited method is taken and bound before the next statement replaces it on this
      // instance; looked up later, the name would lead back to the replacement and recurse without
      // end.
      const write = this[level].bind(this);
      this[level] = (tag, message) => {
        // At level i, the tag LIFE_CYCLE with "index: restartApp(): starting app..." becomes "I
        // LIFE_CYCLE: index: restartApp(): starting app...". The variable is read at the time of
        // the call, so lines go to the current test's array.
        if (tag === 'index' || (TRACED_TAGS.has(tag) && message.startsWith('index:')))
          trace.push(`${level.toUpperCase()} ${tag}: ${message}`);
        // Every line still reaches the fake system log, traced or not.
        write(tag, message);
      };
    }
  }
}

/**
 * Puts each call of the named operations in the trace (as the label gives it), then makes it as it was, on the
 * object it was made on (an instance, when the target is a prototype).
 */
function traceCalls<T extends object>(
  target: T,
  operations: readonly (keyof T & string)[],
  label: (operation: string, args: unknown[]) => string | undefined,
): void {
  for (const operation of operations) {
    // Read before the spy is put in place, so that the wrapper calls the real operation and not
    // itself.
    const original = target[operation] as (...args: unknown[]) => unknown;
    // A plain function and not an arrow, because an arrow would lose the object the call was made
    // on, which the prototype targets need.
    vi.spyOn(target, operation as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
      // The entry is made before the call, so the trace gives the order in which operations began,
      // and an operation that fails afterwards is in it all the same. A label of undefined leaves
      // the call out.
      const entry = label(operation, args);
      if (entry !== undefined) trace.push(entry);
      return original.apply(this, args);
    } as never);
  }
}

beforeEach(() => {
  device = installTestDevice();
  installNativeModules({ LogcatModule: new TracingLogcat() });
  // The flags are module state and would carry over from the test before. Google Play services
  // start as unavailable while the fake device answers that they are there, so a start-up that
  // takes FIREBASE must have read the device's answer.
  setDeviceFlags({ isLargeScreen: false, deviceHasCamera: true, areGooglePlayServicesAvailable: false });
  trace = [];
  const { WorkerModule, DeviceInformationModule, AnalyticsModule } = device.nativeModules;
  // Starting the sync is traced as well, though no expected start-up list holds it: a start-up
  // that began syncing by itself would fail the comparison.
  traceCalls(WorkerModule, ['setRegisteredTasks', 'startSyncing', 'stopSyncing'], (name) => `WorkerModule.${name}`);
  traceCalls(
    DeviceInformationModule,
    ['getScreenInformation', 'getCameraInformation', 'getGooglePlayServicesInformation'],
    (name) => `DeviceInformationModule.${name}`,
  );
  traceCalls(AnalyticsModule, ['setUserProperties'], (name, [properties]) => `${name}(${JSON.stringify(properties)})`);
  // Each repository file is its own target, so the entries carry its name, as in "open Mission",
  // and show the order among the files.
  for (const file of repositoryFiles(INIT_ORDER)) {
    traceCalls(file, ['initRepo', 'open', 'close'], (name) => `${name} ${file.name}`);
  }
  // The route is kept for the new root alone, as tests wait for entries such as
  // "setNewRoot(route.Login)".
  traceCalls(NavigationUtils, ['setInitRoot', 'setNewRoot', 'registerScreens'], (name, [route]) =>
    name === 'setNewRoot' ? `setNewRoot(${String(route)})` : name,
  );
  traceCalls(DialogModule, ['init'], () => 'DialogModule.init');
  traceCalls(ThemeManager, ['init'], () => 'ThemeManager.init');
  traceCalls(CredentialMigration, ['encryptCredentialsIfNeeded'], (name) => `CredentialMigration.${name}`);
  // The services are wrapped on their prototypes, which reaches whichever instance the app uses
  // without the test having to get hold of it.
  traceCalls(FileService.prototype, ['refreshEnvironment'], (name) => `FileService.${name}`);
  traceCalls(LogsUploader.prototype, ['refreshEnvironment'], (name) => `LogsUploader.${name}`);
  traceCalls(ApplicationApiService.prototype, ['refreshEnvironment'], (name) => `ApplicationApiService.${name}`);
  // Each opening loads its own file again; the start-up's step loads them all.
  traceCalls(ObjectDatabase, ['prepare'], (name, [names]) =>
    (names as string[]).length > 1 ? `ObjectDatabase.${name}(${String(names)})` : undefined,
  );
  traceCalls(MissionTimerManager.prototype, ['init'], () => 'MissionTimerManager.init');
  traceCalls(NotificationManager, ['init'], () => 'NotificationManager.init');
  traceCalls(MotionTriggeredReportManager, ['init'], () => 'MotionTriggeredReportManager.init');
  traceCalls(GenericPreferences, ['setAppConfigured'], (name, [value]) => `${name}(${String(value)})`);
  traceCalls(
    PushNotificationManager,
    ['init'],
    (name, [service]) => `PushNotificationManager.${name}(${(service as { getType(): string }).getType()})`,
  );
});

afterEach(() => {
  // The mocks go first: closing the files then leaves no entries, and the next test's wrappers
  // find the real operations rather than these wrappers.
  vi.restoreAllMocks();
  // One test fakes the timeouts; left in place they would stop the clock for whatever runs next.
  vi.useRealTimers();
  closeRepos();
});

/** The five credentials as a login of this version leaves them: enciphered, with the store marked as migrated. */
async function logIn(): Promise<void> {
  await storeCredentials();
  await GenericPreferences.setMigratedToEncryptedCredentials(true);
}

/**
 * Has to match the traced form to the letter, level and tag included, or every wait for the end of
 * the start-up times out.
 */
const FINISHED = `I ${LIFE_CYCLE_TAG}: index: restartApp(): finish starting app!`;

/** Starts the app and waits for the end of its start-up. */
async function startApp(): Promise<void> {
  // The start-up runs on after this call returns, so its end is read from the trace: the wait
  // tries again until the closing line is there.
  initApp();
  await vi.waitFor(() => expect(trace).toContain(FINISHED));
}

/** What the navigation shows: the screens of the root's stack, after the drawer when there is one. */
const shown = () => [
  ...(Navigation.state.drawer ? [Navigation.state.drawer.name] : []),
  ...(Navigation.state.stack?.screens.map((screen) => screen.name) ?? []),
];

const inOrder = (prefix: string, names: readonly string[]) => names.map((name) => `${prefix} ${name}`);
/**
 * The files that keep the same order in every pass. Mission and BusinessFlow are written out at
 * each use because they swap: BusinessFlow comes first at initRepo and close, Mission first at
 * open.
 */
const REST = ['Task', 'Template', 'Linkup', 'Upload', 'Operation', 'TripXData'];

describe('the start-up', () => {
  it.each([
    ['no credentials', false],
    ['all five credentials', true],
  ])('with %s runs its steps in order and ends on its start route', async (_case, loggedIn) => {
    if (loggedIn) await logIn();
    await startApp();

    const route = loggedIn ? 'route.CurrentMission' : 'route.Login';
    const lifeCycle = (message: string) => `I ${LIFE_CYCLE_TAG}: index: ${message}`;
    // Drops verbose and debug entries unless they come from the index tag with a message starting
    // "index:". So "D index: index: _openRepos(): opening repositories..." stays, while a debug
    // line under the life-cycle tag goes. The rest must match entirely: an extra, absent or moved
    // step fails the test.
    expect(trace.filter((entry) => !/^[VD] (?!index: index:)/.test(entry))).toEqual([
      'setAppConfigured(false)',
      // The engine and the files' bytes load from the first step on; the files are prepared in their own step.
      `ObjectDatabase.prepare(${INIT_ORDER.join(',')})`,
      lifeCycle('_configureApp(): initializing app...'),
      'ThemeManager.init',
      `I index: Using theme: ${loggedIn ? 'acme' : 'zelmora'}`,
      'I index: Device is a TomTom Bridge: false',
      'DialogModule.init',
      'NotificationManager.init',
      'MissionTimerManager.init',
      'MotionTriggeredReportManager.init',
      lifeCycle('configureApp(): configuring app...'),
      'CredentialMigration.encryptCredentialsIfNeeded',
      'I index: Initializing device information...',
      'DeviceInformationModule.getScreenInformation',
      'I index: Screen size: normal',
      'DeviceInformationModule.getCameraInformation',
      'DeviceInformationModule.getGooglePlayServicesInformation',
      'I index: Google Play Services are available',
      'FileService.refreshEnvironment',
      'LogsUploader.refreshEnvironment',
      'ApplicationApiService.refreshEnvironment',
      lifeCycle('configureApp(): registering screens...'),
      'registerScreens',
      'D index: index: _initRepos(): initializing repositories...',
      ...inOrder('initRepo', ['BusinessFlow', 'Mission', ...REST]),
      lifeCycle('configureApp(): registering tasks...'),
      'I index: Registering Headless Tasks',
      lifeCycle('_registerHeadlessTasks(): tasks registered'),
      'WorkerModule.setRegisteredTasks',
      'PushNotificationManager.init(FIREBASE)',
      lifeCycle('configureApp(): calculate start route...'),
      ...(loggedIn
        ? [lifeCycle('user is logged in, starting app with current mission screen!')]
        : [
            lifeCycle('user is not logged in, starting app with login screen!'),
            `I ${OPERATIONS_TAG}: index: stop syncing...`,
            'WorkerModule.stopSyncing',
          ]),
      'setAppConfigured(true)',
      lifeCycle('restartApp(): starting app...'),
      'D index: index: _openRepos(): opening repositories...',
      ...inOrder('open', ['Mission', 'BusinessFlow', ...REST]),
      'MissionTimerManager.init',
      ...(loggedIn ? ['setUserProperties({"customer":"acme","user":"driver1"})'] : []),
      lifeCycle('restartApp(): app Launched, repopulate root'),
      `setNewRoot(${route})`,
      FINISHED,
    ]);
    // The drawer is part of the root for the login screen as well.
    expect(shown()).toEqual(['route.NavigationDrawer', route]);
    expect(await GenericPreferences.getAppConfigured()).toBe(true);
    expect(BackgroundTaskRegistry.names()).toEqual([
      'NotificationClickedTask',
      'NotificationSwipedTask',
      'PushBackgroundMessageTask',
      'GetSyncTask',
      'PutSyncTask',
      'PutSpecificOperationsTask',
      'GetSpecificOperationsTask',
      'UploadAttachmentsTask',
    ]);
  });

  it.each(['customer', 'username', 'password', 'deviceId', 'jwt'])(
    'without the stored %s starts on the login screen and stops syncing',
    async (key) => {
      await logIn();
      // One credential is taken away from a complete login, so each case shows that the other four
      // are not enough.
      await device.keyValueStore.removeItem(key);
      await startApp();
      expect(shown()).toEqual(['route.NavigationDrawer', 'route.Login']);
      // The whole list of calls: the tasks are still registered with the worker, then syncing is
      // stopped, and it was not started in between.
      expect(device.nativeModules.WorkerModule.calls).toEqual(['setRegisteredTasks', 'stopSyncing']);
      expect(device.nativeModules.AnalyticsModule.records).toEqual([]);
    },
  );

  it('registers for every route constant but the init screen the one screen a subsystem brings for it', async () => {
    await startApp();
    // The list comes from the constants module itself, so a newly added route constant is checked
    // without touching this test.
    const routes = Object.entries(Constants)
      .filter(([name]) => name.startsWith('ROUTE_'))
      .map(([, route]) => route as string)
      .filter((route) => route !== ROUTE_INIT);
    const tables = SCREEN_TABLES;
    // Gives each route the names of all the tables that hold it, so that both a route without a
    // screen and one with two show up as a list whose length is not 1.
    const owners = Object.fromEntries(
      routes.map((route) => [route, Object.keys(tables).filter((name) => route in tables[name])]),
    );
    // A route two tables name would quietly take the screen of whichever is spread last.
    expect(Object.entries(owners).filter(([, names]) => names.length !== 1)).toEqual([]);
    // The first argument of the first call, which is the merged table handed over for
    // registration.
    const [[registered]] = vi.mocked(NavigationUtils.registerScreens).mock.calls;
    expect(Object.keys(registered).sort()).toEqual(routes.sort());
    for (const route of routes) {
      // Compares by identity: the registered screen must be the very value in its owner's table.
      // The route is passed as the message, to tell which one failed.
      expect(registered[route as keyof typeof registered], route).toBe(
        tables[owners[route][0]][route as keyof typeof registered],
      );
    }
  });

  it('reads the device flags and takes the push service of a device without Google Play services', async () => {
    // Changed before the start-up, which asks the device for these answers while it configures the
    // app.
    Object.assign(device.nativeModules.DeviceInformationModule.answers, {
      isLargeScreen: true,
      deviceHasCamera: false,
      areGooglePlayServicesAvailable: false,
    });
    // Logged in on purpose: without a user no properties would be set anyway, and the empty list
    // below would prove nothing about the analytics.
    await logIn();
    await startApp();
    expect([isLargeScreen(), deviceHasCamera()]).toEqual([true, false]);
    expect(trace).toContain('PushNotificationManager.init(PUSHY)');
    expect(trace).toContain('I index: Screen size: large');
    // Without Google Play services the analytics are off.
    expect(trace.filter((entry) => entry.startsWith('setUserProperties'))).toEqual([]);
  });

  // Each spy is made inside a function because this table is built while the tests are being
  // collected, before any device has been installed.
  it.each<[string, () => void]>([
    ['the screen size', () => vi.spyOn(device.nativeModules.DeviceInformationModule, 'getScreenInformation')],
    ['the camera', () => vi.spyOn(device.nativeModules.DeviceInformationModule, 'getCameraInformation')],
    [
      'Google Play services',
      () => vi.spyOn(device.nativeModules.DeviceInformationModule, 'getGooglePlayServicesInformation'),
    ],
    ['the push manager', () => vi.spyOn(PushNotificationManager, 'init')],
    ['the credential migration', () => vi.spyOn(CredentialMigration, 'encryptCredentialsIfNeeded')],
    ['the theme', () => vi.spyOn(ThemeManager, 'init')],
    ["the file service's address", () => vi.spyOn(FileService.prototype, 'refreshEnvironment')],
    ['the database files', () => vi.spyOn(ObjectDatabase, 'prepare')],
  ])('goes on when %s fails: the tasks are registered and the start route is reached', async (_step, spy) => {
    await logIn();
    // The rejection takes the place of the tracing wrapper, so the failing step neither runs nor
    // leaves an entry of its own.
    (spy() as unknown as { mockRejectedValue(error: Error): void }).mockRejectedValue(new Error('broken'));
    await startApp();
    expect(device.nativeModules.WorkerModule.registered).toBe(true);
    expect(await GenericPreferences.getAppConfigured()).toBe(true);
    // The drawer and one screen, whichever start route it is: a failed step may not leave the app
    // without a root.
    expect(shown()).toHaveLength(2);
    // The failure must not be swallowed: an error line under the life-cycle tag has to end with
    // the message of the rejection.
    expect(trace.some((entry) => entry.startsWith(`E ${LIFE_CYCLE_TAG}: index:`) && entry.endsWith('broken'))).toBe(
      true,
    );
    // A flag whose read failed keeps its first value.
    expect(isLargeScreen()).toBe(false);
  });

  it('elsewhere than on Android logs to files through the store and registers no task, but tells the worker', async () => {
    const os = Platform.OS;
    Platform.OS = 'ios';
    try {
      initApp();
      // Those lines do not reach the system log: the root is the sign that the start-up has ended.
      await vi.waitFor(() => expect(trace).toContain('setNewRoot(route.Login)'));
      // Flushed while the platform still reads as ios, so that the log file is complete before it
      // is read below.
      await Logger.flush();
    } finally {
      // The platform is shared by all tests here, so it is put back even when the wait fails.
      Platform.OS = os;
    }
    // Two different registrations: the app's own list of tasks stays empty, while the worker
    // module is still told.
    expect(BackgroundTaskRegistry.names()).toEqual([]);
    expect(trace).toContain('WorkerModule.setRegisteredTasks');
    const log = await device.fileSystem.readFile(`${device.fileSystem.externalFilesDir}/logs/log-1.txt`);
    expect(log).toMatch(/ \| LIFE_CYCLE \| I \| index: _configureApp\(\): initializing app\.\.\.$/m);
    expect(log).not.toContain('Registering Headless Tasks');
  });
});

describe('the app-launched event', () => {
  it('shows the init screen during the start-up, and the start route worked out anew after it', async () => {
    await logIn();
    // A flag left true by the last process must not skip the init screen.
    await GenericPreferences.setAppConfigured(true);
    // The launch event follows in the same turn, so it arrives while the start-up is still under
    // way.
    initApp();
    Navigation.launched();
    await vi.waitFor(() => expect(trace).toContain(FINISHED));
    // A missing entry has index -1, so this also fails when the init screen was not shown at all.
    expect(trace.indexOf('setInitRoot')).toBeGreaterThan(trace.indexOf('setAppConfigured(false)'));
    // The last index is needed, because the flag set by hand at the top of this test is traced too
    // and stands before everything else.
    expect(trace.indexOf('setInitRoot')).toBeLessThan(trace.lastIndexOf('setAppConfigured(true)'));
    expect(shown()).toEqual(['route.NavigationDrawer', 'route.CurrentMission']);

    // The window is created again in the living process: no file is opened and syncing is not touched.
    trace.length = 0;
    Navigation.launched();
    await vi.waitFor(() => expect(trace).toContain('setNewRoot(route.CurrentMission)'));
    // Only verbose lines are dropped here, so the debug line about opening repositories would show
    // up, as would any open or stopSyncing entry.
    expect(trace.filter((entry) => !entry.startsWith('V '))).toEqual([
      `I ${LIFE_CYCLE_TAG}: index: user is logged in, starting app with current mission screen!`,
      'setUserProperties({"customer":"acme","user":"driver1"})',
      'setNewRoot(route.CurrentMission)',
    ]);
  });

  it('after a session end shows the login screen, not the init screen', async () => {
    await logIn();
    await startApp();
    await AppLifecycle.clearApplicationDataAndRestart(false, true);
    // The flag is false here just as it is during a start-up, yet the next launch must go straight
    // to the login screen.
    expect(await GenericPreferences.getAppConfigured()).toBe(false);
    trace.length = 0;
    Navigation.launched();
    await vi.waitFor(() => expect(trace).toContain('setNewRoot(route.Login)'));
    expect(trace).not.toContain('setInitRoot');
    expect(shown()).toEqual(['route.NavigationDrawer', 'route.Login']);
  });
});

describe('restartApp', () => {
  it('shows the start screen once the missions file it reads as it is built is open', async () => {
    // The start-up is not run in this test, so the two steps a restart builds on, loading the
    // files and initialising the repositories, are done by hand.
    await ObjectDatabase.prepare(INIT_ORDER);
    _initRepos();
    const openAtRoot: boolean[] = [];
    // Replaces the tracing wrapper and builds no screen; it notes whether the missions file is
    // open at the very moment the root is asked for. The single true below also shows that the
    // root was set once.
    vi.spyOn(NavigationUtils, 'setNewRoot').mockImplementation(async () => {
      openAtRoot.push(MissionRepository.file.isOpen);
      return '';
    });
    await restartApp(ROUTE_CURRENT_MISSION);
    expect(openAtRoot).toEqual([true]);
  });
});

describe('the repositories over their files', () => {
  it('opens every file at a restart and closes every one at a session end', async () => {
    await ObjectDatabase.prepare(INIT_ORDER);
    _initRepos();
    _openRepos();
    const files = repositoryFiles(INIT_ORDER);
    // Opening finishes later than the call that asks for it, so each file is awaited; a result
    // other than true for one of them fails the comparison.
    expect(await Promise.all(files.map((file) => file.whenOpen()))).toEqual(files.map(() => true));
    trace.length = 0;
    closeRepos();
    // Checked right after the call with nothing awaited, so closing has to take effect at once.
    expect(files.filter((file) => file.isOpen)).toEqual([]);
    expect(trace.filter((entry) => entry.startsWith('close '))).toEqual(
      inOrder('close', ['BusinessFlow', 'Mission', ...REST]),
    );
  });

  it('connect the mission repository to the deleted-trip-data list', async () => {
    await startApp();
    await MissionRepository.file.whenOpen();
    // The stored mission has the same trip id, T1, as the list entry, which must come back
    // unchanged.
    MissionRepository.writeMission(missionRecord('m1', { trip_id: 'T1' }));
    const entry = { tripId: 'T1', tripName: 'Antwerp' };
    await GenericPreferences.setDeletedTripXDataDataForNotification([entry]);
    expect(await GenericPreferences.getDeletedTripXDataDataForNotification()).toEqual([entry]);
  });

  it('are written out at once when the app leaves the foreground', async () => {
    await startApp();
    await MissionRepository.file.whenOpen();
    // Lets the start-up's own writes finish first, so that the failure set up below strikes the
    // write of mission m1.
    await ObjectDatabase.whenPersisted();
    // Only the timeouts are faked; setImmediate has to stay real, as the race at the end depends
    // on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failures = 1;
    // Fails one write: the first matching path sees 1 > 0 and leaves 0, the next sees 0 > 0 and
    // goes through. Other paths stop at the first condition and do not use up the count.
    device.fileSystem.failOn('writeBytes', (path) => path.endsWith('/Mission.writing') && failures-- > 0);
    MissionRepository.writeMission(missionRecord('m1'));
    await vi.advanceTimersByTimeAsync(10); // the write fails; its retry waits for the back-off
    // The faked clock is not moved again after this, so the waiting retry cannot come due by
    // itself; only the change to the background can bring the write about.
    AppState.setCurrentState('background');
    const onDisk = MissionRepository.file.requireFile().whenDurable();
    // If the write is not durable by the time the immediate callback runs, the race gives
    // "pending" and the test fails at once instead of hanging on a promise that waits for a
    // stopped clock.
    const settled = await Promise.race([onDisk, new Promise((resolve) => setImmediate(() => resolve('pending')))]);
    expect(settled).toBe(true);
  });
});
