// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashedPassword } from '../../sandbox/PlanningPlatform.ts';
import { GenericPreferences } from '../core/GenericPreferences';
import { AppStore, type KorvaneStore } from '../core/store/AppStore';
import { LoginActions } from '../core/store/LoginActions';
import { loggingDevice } from '../database/testing/databaseFixtures';
import type { TestDevice } from '../platform/testing/installTestDevice';
import { receivedOn, startTestSandbox, TEST_ACCOUNTS, type Sandbox } from './testing/sandboxFixtures';
import { watchLogin } from './watchLogin';

const [DRIVER] = TEST_ACCOUNTS;
let sandbox: Sandbox;
let device: TestDevice;
let store: KorvaneStore;

beforeEach(async () => {
  device = await loggingDevice();
  sandbox = await startTestSandbox();
  store = AppStore([]);
  store.runWatcher(watchLogin);
});

afterEach(() => sandbox.close());

async function logIn(password: string, hashed = false): Promise<{ loading: boolean; status: number }> {
  store.dispatch(LoginActions.login(DRIVER.customer, DRIVER.user, password, hashed, 'instance-1'));
  while (store.getState().loginReducer.login.loading || store.getState().loginReducer.login.status === -1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return store.getState().loginReducer.login;
}

const stored = async () => ({
  customer: await GenericPreferences.getCustomer(),
  user: await GenericPreferences.getUserName(),
  password: await GenericPreferences.getPassword(),
  deviceId: await GenericPreferences.getDeviceId(),
  hashed: await GenericPreferences.isHashedPassword(),
  loggedIn: await GenericPreferences.isUserLoggedIn(),
});

describe('watchLogin', () => {
  it('stores the five credentials of an accepted login and starts syncing', async () => {
    expect(await logIn(DRIVER.password)).toEqual({ loading: false, status: 200 });
    expect(await stored()).toEqual({
      customer: DRIVER.customer,
      user: DRIVER.user,
      password: DRIVER.password,
      deviceId: 'instance-1',
      hashed: false,
      loggedIn: true,
    });
    expect(Object.keys(receivedOn(sandbox, '/login')[0].body as object)).toEqual([
      'customer',
      'user',
      'pss',
      'serial_number',
      'first_login',
      'isHashedPassword',
    ]);
    expect(device.nativeModules.WorkerModule.calls).toEqual(['startSyncing']);
    expect(device.nativeModules.LocationModule.calls).toContain('setEnabled(true)');
  });

  it('sends a stored hash as such', async () => {
    expect((await logIn(hashedPassword(DRIVER.password), true)).status).toBe(200);
    expect(receivedOn(sandbox, '/login')[0].body).toMatchObject({ hpss: 'HIDDEN', isHashedPassword: true });
    expect((await stored()).hashed).toBe(true);
  });

  it.each([
    ['a wrong password', async () => undefined, 'wrong', 401],
    ['an acceptance without a token', () => forceLogin(200, {}), DRIVER.password, 500],
    ['another device', () => forceLogin(418, {}), DRIVER.password, 418],
  ])('fails on %s, storing nothing', async (_case, prepare, password, status) => {
    await prepare();
    expect(await logIn(password)).toEqual({ loading: false, status });
    expect((await stored()).loggedIn).toBe(false);
    expect(await GenericPreferences.getCustomer()).toBeNull();
    expect(device.nativeModules.WorkerModule.calls).toEqual([]);
  });
});

function forceLogin(status: number, body: unknown) {
  sandbox.faults.add({ path: '/production/api/login', status, body, times: 1 });
}
