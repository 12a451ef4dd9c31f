// @vitest-environment node
import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashedPassword } from '../../sandbox/PlanningPlatform.ts';
import { GenericPreferences } from '../core/GenericPreferences';
import type { KorvaneStore } from '../core/store/AppStore';
import { LOGIN_SUCCESS, LoginActions } from '../core/store/LoginActions';
import { recordingStore } from '../core/testing/storeTestKit';
import { loggingDevice } from '../database/testing/databaseFixtures';
import { openRepository } from '../database/testing/repositoryFixtures';
import { installPorts } from '../platform/Ports';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import type { TestDevice } from '../platform/testing/installTestDevice';
import { MemoryKeyValueStore } from '../platform/testing/storage/MemoryKeyValueStore';
import * as OperationRepository from '../database/repositories/OperationRepository';
import { PushNotificationManager } from './push/PushNotificationManager';
import type { PushNotificationService } from './push/PushNotificationService';
import { receivedOn, startTestSandbox, TEST_ACCOUNTS, type Sandbox } from './testing/sandboxFixtures';
import { ApplicationApiService } from './requests/ApplicationApiService';
import { watchLogin } from './watchLogin';

const [DRIVER] = TEST_ACCOUNTS;
const PUSH_TOKEN = 'push-token-0123456789';

/** The preferences as the device holds them, with every write and removal in order. */
class RecordingKeyValueStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  override async setItem(key: string, value: string) {
    // Noted before the write itself is awaited, so the list shows the order in which the calls
    // were made.
    this.writes.push(`set ${key}`);
    await super.setItem(key, value);
  }
  override async removeItem(key: string) {
    this.writes.push(`remove ${key}`);
    await super.removeItem(key);
  }
}

let sandbox: Sandbox;
let device: TestDevice & { logcat: FakeLogcatModule };
let preferences: RecordingKeyValueStore;
let store: KorvaneStore;
let types: string[];
let workerAtSuccess: string[];

beforeEach(async () => {
  OperationRepository.closeOperationRepo();
  device = await loggingDevice();
  preferences = new RecordingKeyValueStore();
  // The recording store has to be in place before the preferences are first written, or those
  // writes would miss it.
  installPorts({ keyValueStore: preferences });
  await openRepository(OperationRepository.file);
  sandbox = await startTestSandbox();
  await PushNotificationManager.init({ init: () => undefined, getType: () => 'FIREBASE' } as PushNotificationService);
  await GenericPreferences.setPushId(PUSH_TOKEN);
  // Storing the push token above went through the same store. Emptying the list leaves just the
  // writes of the login, which the cases compare exactly.
  preferences.writes.length = 0;
  ({ store, types } = recordingStore([], { applicationApiService: new ApplicationApiService() }));
  workerAtSuccess = [];
  // Copies the worker's calls at the moment LOGIN_SUCCESS is dispatched. Work started later is not
  // in the copy, so it shows what had been done before the success was reported.
  store.runWatcher(function* (): SagaIterator {
    yield takeEvery(LOGIN_SUCCESS, () => workerAtSuccess.push(...device.nativeModules.WorkerModule.calls));
  });
  store.runWatcher(watchLogin);
});

afterEach(() => sandbox.close());

async function logIn(password: string, hashed = false): Promise<number> {
  // The password is passed as plain text unless the case says it is already hashed.
  store.dispatch(LoginActions.login(DRIVER.customer, DRIVER.user, password, hashed, 'instance-1'));
  // A login through the sandbox can take more than the default second on a busy machine.
  await vi.waitFor(() => expect(types.at(-1)).toMatch(/^LOGIN_(SUCCESS|FAIL)$/), { timeout: 5000 });
  return store.getState().loginReducer.login.status;
}

describe('a login', () => {
  it('stores the credentials enciphered, queues the push token before it reports success, and starts syncing', async () => {
    expect(await logIn(DRIVER.password)).toBe(200);
    // The native calls follow the success action, so logIn can return before they are all made.
    // Waiting for the last of them keeps the checks below from running too early.
    await vi.waitFor(() =>
      expect(device.nativeModules.LocationModule.calls).toContain('startLocationUpdatesIfPossible'),
    );

    // The list is exact, so it also fixes the order: the session token is written last, after all
    // the credentials.
    expect(preferences.writes).toEqual([
      'set customer',
      'set username',
      'set password',
      'set deviceId',
      'set isHashedPassword',
      'set jwt',
    ]);
    const raw = preferences.snapshot();
    for (const [key, plain] of [
      ['customer', DRIVER.customer],
      ['username', DRIVER.user],
      ['password', DRIVER.password],
      ['deviceId', 'instance-1'],
    ]) {
      // The raw value must be hexadecimal digits throughout, and the next line makes sure the
      // plain text isn't found inside it.
      expect(raw[key]).toMatch(/^[0-9a-f]+$/);
      expect(raw[key]).not.toContain(plain);
    }
    expect(await GenericPreferences.isUserLoggedIn()).toBe(true);
    // Object.keys gives the keys in the order they were sent, so this fixes both the set and the
    // order. A plain password travels as pss, and hpss must be absent.
    expect(Object.keys(receivedOn(sandbox, '/login')[0].body as object)).toEqual([
      'customer',
      'user',
      'pss',
      'serial_number',
      'first_login',
      'isHashedPassword',
    ]);
    // At the time of success the worker had one call, which sends the queued push token;
    // startSyncing is not there yet.
    expect(workerAtSuccess).toEqual([expect.stringMatching(/^sendDataNow\(\d+, false\)$/)]);
    expect(await OperationRepository.getAllOperationsCount()).toBe(1);
    // Syncing starts after the push token was handed over, so it has to be the worker's last call.
    expect(device.nativeModules.WorkerModule.calls.at(-1)).toBe('startSyncing');
    expect(device.nativeModules.LocationModule.calls).toEqual(['setEnabled(true)', 'startLocationUpdatesIfPossible']);
    expect(types).toEqual(['LOGIN', 'LOGIN_STARTED', 'LOGIN_SUCCESS']);
  });

  it('sends a stored hash as such and keeps the flag', async () => {
    expect(await logIn(hashedPassword(DRIVER.password), true)).toBe(200);
    // The recorded body shows HIDDEN in place of the hash, so this proves which key was used,
    // while the status 200 above proves that the hash was accepted.
    expect(receivedOn(sandbox, '/login')[0].body).toMatchObject({ hpss: 'HIDDEN', isHashedPassword: true });
    expect(receivedOn(sandbox, '/login')[0].body).not.toHaveProperty('pss');
    expect(await GenericPreferences.isHashedPassword()).toBe(true);
  });

  // The wrong password needs no forced answer, as the sandbox refuses it itself. The forced 503
  // reaches the login state as 500. The last row answers 200 with an empty body: without a session
  // token, handleResponse turns that into a failure with status 500.
  it.each([
    ['a wrong password', 401, 'wrong', undefined],
    ['another device', 418, DRIVER.password, { status: 418, body: {} }],
    ['a server error', 500, DRIVER.password, { status: 503, body: {} }],
    ['an acceptance without a session token', 500, DRIVER.password, { status: 200, body: {} }],
  ])('fails on %s with status %i, storing nothing and starting nothing', async (_case, status, password, forced) => {
    // Set for one request, so the forced answer is used up by this login.
    if (forced) sandbox.faults.add({ path: '/production/api/login', times: 1, ...forced });
    expect(await logIn(password)).toBe(status);
    expect(types.at(-1)).toBe('LOGIN_FAIL');
    // Only the request layer's note of the failure and its time, for the diagnostics page.
    const note = /last_failed_contact_with_server_(message|datetime)$/;
    // Failed requests may leave their note in the preferences, so those keys are filtered out
    // first. What remains must be empty, which means that no credential was written, not even for
    // a short time.
    expect(preferences.writes.filter((write) => !note.test(write))).toEqual([]);
    expect(await OperationRepository.getAllOperationsCount()).toBe(0);
    expect(device.nativeModules.WorkerModule.calls).toEqual([]);
    expect(device.nativeModules.LocationModule.calls).toEqual([]);
  });

  it('writes neither the password, nor the session token, nor the push token into the log', async () => {
    await logIn(DRIVER.password);
    // The token is issued during the login, so it has to be read back before the log can be
    // searched for it.
    const token = await GenericPreferences.getJwt();
    const log = device.logcat.lines.map((line) => line.message).join('\n');
    // The user name is on the list as well, since it counts as a credential and must stay out of
    // the log like the password.
    for (const secret of [DRIVER.password, token!, PUSH_TOKEN, DRIVER.user]) expect(log).not.toContain(secret);
  });
});
