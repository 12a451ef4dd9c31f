import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../platform/AppState';
import type { FakeWorkerModule } from '../platform/testing/FakeWorkerModule';
import { installTestDevice } from '../platform/testing/installTestDevice';
import { installAppLifecycle } from './AppLifecycle';
import { GenericPreferences } from './GenericPreferences';
import { Logger } from './Logger';
import { SessionManager } from './SessionManager';
import { installStore } from './store/StoreAccess';

let steps: string[];
let worker: FakeWorkerModule;

beforeEach(async () => {
  worker = installTestDevice().nativeModules.WorkerModule;
  Logger.resetForTests();
  await Logger.init({ dispatch: () => undefined });
  SessionManager.resetForTests();
  steps = [];
  installStore({ dispatch: (action) => void steps.push(action.type) });
  installAppLifecycle({
    restartApp: async (route) => void steps.push(`restartApp(${route})`),
    closeRepos: () => void steps.push('closeRepos'),
    makeLogout: async () => {
      steps.push('makeLogout');
      return { status: 200 };
    },
  });
  await GenericPreferences.setCustomer('acme');
  await GenericPreferences.setUserName('driver1');
  await GenericPreferences.setPassword('secret');
  await GenericPreferences.setDeviceId('device-1');
  await GenericPreferences.setJwt('token');
  await GenericPreferences.setPushId('push-1');
  await GenericPreferences.setEnvironment(1);
});

const kept = async () => ({
  customer: await GenericPreferences.getCustomer(),
  user: await GenericPreferences.getUserName(),
  environment: await GenericPreferences.getEnvironment(),
  pushId: await GenericPreferences.getPushId(),
  loggedIn: await GenericPreferences.isUserLoggedIn(),
  otherDevice: await GenericPreferences.getShowLoggedInOtherDeviceDialog(),
});

describe('a session end', () => {
  it.each([
    ['a refused refresh, remember-me off', false, false, ['makeLogout', 'closeRepos'], null, false],
    ['another device, remember-me on', true, true, ['closeRepos'], 'driver1', true],
  ])('after %s', async (_case, rememberMe, invalidCredentials, before, user, otherDevice) => {
    await GenericPreferences.setRememberMe(rememberMe);
    await new SessionManager().clearApplicationDataAndRestart(invalidCredentials, false);

    expect(steps).toEqual(['SESSION_ENDED', ...before, 'restartApp(route.Login)']);
    expect(worker.calls).toEqual(['stopSyncing']);
    expect(await kept()).toEqual({
      customer: 'acme',
      user,
      environment: 1,
      pushId: 'push-1',
      loggedIn: false,
      otherDevice,
    });
  });

  it('in the background restarts once, on the next return to the foreground', async () => {
    AppState.setCurrentState('background');
    await new SessionManager().clearApplicationDataAndRestart(true);
    expect(steps).toEqual(['SESSION_ENDED', 'closeRepos']);

    AppState.setCurrentState('active');
    AppState.setCurrentState('background');
    AppState.setCurrentState('active');
    await Promise.resolve();
    expect(steps).toEqual(['SESSION_ENDED', 'closeRepos', 'restartApp(route.Login)']);
  });
});
