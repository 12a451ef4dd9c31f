// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../platform/AppState';
import { installTestDevice, type TestDevice } from '../platform/testing/installTestDevice';
import { setDeviceFlags } from './DeviceFlags';
import { FileUtils } from './FileUtils';
import { GenericPreferences } from './GenericPreferences';
import { Logger } from './logging/Logger';
import { SessionManager } from './SessionManager';
import { installStore } from './store/StoreAccess';
import { deferred, settle, type Deferred } from './testing/storeTestKit';

/**
 * The device, the session and the step list are replaced before each test, so every case starts
 * from the same stored keys and an empty log.
 */
let device: TestDevice;
let session: SessionManager;
/**
 * One ordered log of store actions and handed-over callbacks. Calls to native modules are not in
 * it; those are read from the device's own lists.
 */
let steps: string[];
/** While set, the restart waits for it. */
let restartHeld: Deferred<void> | undefined;

/**
 * Gives back a callback instead of logging at once. The callback looks up `steps` when it runs, so
 * it writes to the array of the current test.
 */
const record = (name: string) => () => void steps.push(name);

// The device comes first, because creating the session reads the app state and subscribes to its
// changes, and the preferences set further down land in the device's key-value store.
beforeEach(async () => {
  device = installTestDevice();
  await Logger.init({ dispatch: () => undefined });
  setDeviceFlags({ areGooglePlayServicesAvailable: true });
  steps = [];
  restartHeld = undefined;
  // No reducer runs behind this store. An action leaves nothing but its type in the log, which is
  // how 'SESSION_ENDED' gets there.
  installStore({ dispatch: (action) => void steps.push(action.type) });
  // The layers above core, as the composition root hands them over: each step records its name.
  session = new SessionManager({
    // Logs before its promise settles, so the entry keeps its place in the order although the
    // session does not wait for the request. Status 200 is what makes the log-out count as
    // successful.
    makeLogout: async () => {
      steps.push('makeLogout');
      return { status: 200 };
    },
    wipe: WIPE.map((name) => ({ name, run: record(name) })),
    configurationShell: {
      MotionTriggeredReportManager: {
        enableTriggerEventsModuleIfPossible: async () => undefined,
        disableTriggerEventsModule: record('disableTriggerEventsModule'),
      },
      NavigationUtils: { updateMenuItems: async () => undefined },
    },
    // Logs first and waits afterwards, so a test can see that the restart has begun while it is
    // still held. With nothing held the await passes straight on.
    restartApp: async (route) => {
      steps.push(`restartApp(${route})`);
      await restartHeld?.promise;
    },
  });
  // A session as a login and a day's work leave it.
  await GenericPreferences.setCustomer('acme');
  await GenericPreferences.setUserName('driver1');
  await GenericPreferences.setPassword('secret');
  await GenericPreferences.setIsHashedPassword(true);
  await GenericPreferences.setDeviceId('device-1');
  await GenericPreferences.setJwt('token');
  await GenericPreferences.setPushId('push-1');
  await GenericPreferences.setEnvironment(1);
  // This flag, the timestamp and the mission ids, like the device id and the token above, are
  // there to be wiped: no expected key list has room for them.
  await GenericPreferences.setAppConfigured(true);
  await GenericPreferences.setConfigurationTimestamp('1767250000000');
  await GenericPreferences.setNewMissionIdsForNotification(['1003']);
  // The wipe empties this flag too, but the credential migration that runs right after the
  // emptying sets it again, so it is among the keys that stay.
  await GenericPreferences.setMigratedToEncryptedCredentials(true);
});

/**
 * Customer, environment and push id are read before the preferences are emptied and written back
 * afterwards; the migration flag is set anew by the credential migration.
 */
const BASE_KEYS = ['customer', 'environment', 'migratedToEncryptedCredentials', 'pushNotificationId'];
/**
 * Written back when remember-me is on and the driver did not log out himself.
 */
const REMEMBERED = ['isHashedPassword', 'password', 'rememberMe', 'username'];
/**
 * Stored by the wipe after the preferences are emptied, since a reminder written earlier would be
 * lost with them.
 */
const OTHER_DEVICE = ['showLoggedInOtherDeviceDialog'];

/**
 * Reads the store twice over: the raw keys show anything left behind, the getters show what the
 * app would see. A flag whose key is missing reads as false, so the two views can differ. The keys
 * are sorted because the order of writing does not matter here.
 */
const kept = async () => ({
  keys: Object.keys(device.keyValueStore.snapshot()).sort(),
  customer: await GenericPreferences.getCustomer(),
  user: await GenericPreferences.getUserName(),
  password: await GenericPreferences.getPassword(),
  hashed: await GenericPreferences.isHashedPassword(),
  rememberMe: await GenericPreferences.getRememberMe(),
  environment: await GenericPreferences.getEnvironment(),
  pushId: await GenericPreferences.getPushId(),
  otherDevice: await GenericPreferences.getShowLoggedInOtherDeviceDialog(),
});

/**
 * The session runs these in the order of the array. 'disableTriggerEventsModule' is logged a
 * second time later, through the configuration shell. The constant may stand below `beforeEach`
 * because the hook reads it only once the module has loaded.
 */
const WIPE = [
  'MissionTimerManager.finish',
  'disableTriggerEventsModule',
  'MotionTriggeredReportManager.finish',
  'deleteAllUploads',
  'deleteAllOperations',
  'deleteAllTasks',
  'deleteAllBusinessFlows',
  'deleteAllLinkups',
  'deleteAllMissions',
  'deleteAllTemplates',
  'deleteAllTripsXData',
  'forgetPendingDeliveries',
  'closeRepos',
];

describe('a session end', () => {
  // For the push "log_out" row the session gets invalidCredentials true and userLogout false with
  // remember-me on: four base keys, four remembered ones and the reminder make nine, and
  // 'makeLogout' is missing from the steps.
  it.each([
    // caller, invalidCredentials, userLogout, remember-me, the keys beside the four that always stay (a false
    // flag is stored as "false")
    ["the driver's log-out, remember-me on", false, true, true, ['isHashedPassword', 'rememberMe']],
    ['a push "log_out", remember-me on', true, false, true, [...REMEMBERED, ...OTHER_DEVICE]],
    ['a refresh answered 401, remember-me off', false, false, false, ['isHashedPassword']],
    ['a refresh answered 401, remember-me on', false, false, true, REMEMBERED],
    ['a refresh answered 418, remember-me off', true, false, false, ['isHashedPassword', ...OTHER_DEVICE]],
  ])(
    'after %s wipes all but what the next login needs',
    async (_case, invalidCredentials, userLogout, rememberMe, more) => {
      // Overwrites the setting before the wipe reads it. In the rows with remember-me off, false
      // is stored here and the key is still gone afterwards, because only the driver's own log-out
      // writes it back.
      await GenericPreferences.setRememberMe(rememberMe);
      await session.clearApplicationDataAndRestart(invalidCredentials, userLogout);

      // The driver's own log-out outweighs remember-me: with both true the credentials go.
      const remembered = rememberMe && !userLogout;
      expect(await kept()).toEqual({
        keys: [...BASE_KEYS, ...more].sort(),
        customer: 'acme',
        user: remembered ? 'driver1' : null,
        password: remembered ? 'secret' : null,
        hashed: remembered,
        rememberMe: remembered,
        environment: 1,
        pushId: 'push-1',
        otherDevice: invalidCredentials,
      });
      // Compares the whole log, so a step that is missing, doubled or out of place fails the case.
      // The log-out request has to start before the preferences go, as it needs the session token.
      expect(steps).toEqual([
        'SESSION_ENDED',
        ...(invalidCredentials ? [] : ['makeLogout']),
        ...WIPE,
        // Removing the app configuration switches off what it had switched on.
        'disableTriggerEventsModule',
        'restartApp(route.Login)',
      ]);
      // Each module keeps its own list, so order is checked within a module and not between
      // modules.
      const { WorkerModule, LocationModule, TimerModule, AnalyticsModule } = device.nativeModules;
      expect([WorkerModule.calls, LocationModule.calls, TimerModule.calls]).toEqual([
        ['stopSyncing'],
        ['resetGpsDialog', 'stopLocationUpdates', 'setEnabled(false)'],
        ['reset'],
      ]);
      // Only the driver's own log-out is counted, with the outcome of its request.
      expect(AnalyticsModule.records).toEqual(
        userLogout ? [{ kind: 'event', name: 'Logout', params: { successful: 1 } }] : [],
      );
    },
  );

  // Guards the check on the push id before it is written back: the key has to be absent, not
  // present with an empty value.
  it('stores no push id when none was stored', async () => {
    await GenericPreferences.setPushId(null);
    await session.clearApplicationDataAndRestart(false, true);
    expect(Object.keys(device.keyValueStore.snapshot())).not.toContain('pushNotificationId');
  });

  it('in the background restarts once, on the next return to the foreground', async () => {
    // The session hears this change through its listener, so the wipe ends by noting that a
    // restart is due instead of restarting.
    AppState.setCurrentState('background');
    await session.clearApplicationDataAndRestart(true);
    expect(steps.filter((step) => step.startsWith('restartApp'))).toEqual([]);

    // The first return uses up the pending restart, as the flag is cleared before the restart is
    // called. The second return then finds nothing to do.
    AppState.setCurrentState('active');
    AppState.setCurrentState('background');
    AppState.setCurrentState('active');
    await Promise.resolve();
    expect(steps.filter((step) => step.startsWith('restartApp'))).toEqual(['restartApp(route.Login)']);
  });

  it('empties the attachment folders, and goes on to the end past a file it cannot delete', async () => {
    const stuck = `${FileUtils.RAW_PATH}/stuck.jpg`;
    // The slice cuts off the file name to get the folder. Two of the paths share a folder, so
    // mkdir also runs on one that exists already.
    for (const path of [stuck, `${FileUtils.RAW_PATH}/photo.jpg`, `${FileUtils.UPLOADS_PATH}/file-1`]) {
      await device.fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
      await device.fileSystem.writeFile(path, 'bytes');
    }
    device.fileSystem.failOn('unlink', (path) => path === stuck);

    await session.clearApplicationDataAndRestart(false, true);

    // The other photo is gone although the deletion of the stuck file failed, so the clean-up went
    // on within the folder; the checks below show the same for the later steps.
    expect(await device.fileSystem.readDir(FileUtils.RAW_PATH)).toEqual([expect.objectContaining({ path: stuck })]);
    expect(await device.fileSystem.readDir(FileUtils.UPLOADS_PATH)).toEqual([]);
    expect(await GenericPreferences.getUserName()).toBeNull();
    expect(steps.at(-1)).toBe('restartApp(route.Login)');
  });

  // The two rows reach the two ways of storing the reminder: early, the running wipe is told to
  // store it after the emptying; late, the second call stores it itself.
  it.each([
    ['before the preferences are emptied', false],
    ['during the restart', true],
  ])('called again %s waits for the running wipe and keeps the other-device reminder', async (_case, late) => {
    // Holding the restart keeps the wipe under way after the preferences are emptied, the one
    // stretch in which the late case can happen.
    if (late) restartHeld = deferred<void>();
    // Not awaited, but it registers the running wipe before it first yields, so the second call is
    // sure to find it.
    const first = session.clearApplicationDataAndRestart(false, true);
    if (late) await until(() => steps.includes('restartApp(route.Login)'));
    let secondDone = false;
    const second = session.clearApplicationDataAndRestart(true).then(() => (secondDone = true));
    if (late) {
      // The reminder is stored at once; the call still waits for the restart.
      await until(async () => (await GenericPreferences.getShowLoggedInOtherDeviceDialog()) === true);
      expect(secondDone).toBe(false);
      restartHeld!.resolve();
    }
    await Promise.all([first, second]);

    // One entry of each kind proves that the second call started no wipe of its own.
    expect(steps.filter((step) => step === 'SESSION_ENDED' || step.startsWith('restartApp'))).toEqual([
      'SESSION_ENDED',
      'restartApp(route.Login)',
    ]);
    // The first call was the driver's log-out, so the credentials stay gone; the second adds the
    // reminder and nothing else.
    expect(await kept()).toMatchObject({ user: null, rememberMe: false, otherDevice: true });
  });
});

/** Turns of the event loop until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tested before any waiting, so one that holds already costs no turn. After
  // 1001 turns without success it throws, which gives a clear failure instead of a hanging test.
  for (let turn = 0; !(await condition()); turn++) {
    if (turn > 1000) throw new Error('The condition never held');
    await settle();
  }
}
