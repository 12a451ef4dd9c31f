import { installAppLifecycle } from '../../core/registries/AppLifecycle';
import { overrideBuildSettings } from '../../core/BuildSettings';
import type { RouteName } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { SessionManager } from '../../core/SessionManager';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../../sandbox/Sandbox.ts';
import { TEST_ACCOUNTS } from '../../../sandbox/testAccounts.ts';
import type { ReceivedRequest } from '../../../sandbox/Recorder.ts';
import { login } from '../../../sandbox/sandboxClient.ts';
import { databaseSessionEnd } from '../../database/databaseSessionEnd';
import { installNativeModules } from '../../platform/NativeModules';
import { MemoryStorage } from '../../platform/testing/storage/MemoryStorage';
import { WebPushMessagingModule } from '../../platform/web/notifications/WebPushMessagingModule';
import { ApplicationApiService } from '../requests/ApplicationApiService';
import type { BackgroundWork } from '../queue/BackgroundTask';
import { FileService } from '../uploads/FileService';
import { OperationManager } from '../queue/OperationManager';
import { Uploader } from '../uploads/Uploader';

export { TEST_ACCOUNTS };
export type { Sandbox };

/** The browser device's push channel to the sandbox, as the device's push module; the test closes it at its end. */
export function installSandboxPushChannel(sandbox: Sandbox): WebPushMessagingModule {
  const channel = new WebPushMessagingModule({
    channelUrl: sandbox.addresses.pushChannelUrl,
    storage: new MemoryStorage(),
    reconnectDelayMs: 10,
  });
  installNativeModules({ PushMessagingModule: channel });
  return channel;
}

/**
 * A stand-in planning platform on 127.0.0.1 with the tests' accounts, and the app's build settings pointed at it:
 * services created from then on go to it.
 */
export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, ...options });
  overrideBuildSettings(sandbox.addresses);
  return sandbox;
}

/** What the sandbox's API received on one endpoint ("/sync"), oldest first. */
export function receivedOn(sandbox: Sandbox, endpoint: string): ReceivedRequest[] {
  return sandbox.recorder.requests.filter((request) => request.path.endsWith(`/api${endpoint}`));
}

/** Logs the driver in on the sandbox as the login screen does and stores the session token, as the login watcher does. */
export async function logInOnSandbox(account = TEST_ACCOUNTS[0]): Promise<void> {
  const login = await new ApplicationApiService().makeLogin({
    customer: account.customer,
    user: account.user,
    pss: account.password,
    serial_number: 'device-1',
    first_login: true,
    isHashedPassword: false,
  });
  if (login.status !== 200) throw new Error(`The sandbox refused the login: ${login.status}`);
  await GenericPreferences.setJwt((login.data as { session_token: string }).session_token);
}

/** The device as a login left it: the driver's five credentials stored, with a live session token. */
export async function logInDevice(sandbox: Sandbox, serial = 'device-1', account = TEST_ACCOUNTS[0]): Promise<void> {
  const token = await login(sandbox, account, serial);
  await GenericPreferences.setCustomer(account.customer);
  await GenericPreferences.setUserName(account.user);
  await GenericPreferences.setPassword(account.password);
  await GenericPreferences.setDeviceId(serial);
  await GenericPreferences.setJwt(token);
}

/**
 * The session end as start-up wires it, with the real repositories and a session manager of the test's own; the
 * life-cycle steps are recorded and the logout request really goes to the sandbox.
 */
export function recordingLifecycle(): { restarts: RouteName[]; closes: number } {
  const record = { restarts: [] as RouteName[], closes: 0 };
  const api = new ApplicationApiService();
  const session = new SessionManager({
    makeLogout: () => api.makeLogout(),
    wipe: [...databaseSessionEnd(), { name: 'closeRepos', run: () => void (record.closes += 1) }],
    configurationShell: {
      MotionTriggeredReportManager: {
        enableTriggerEventsModuleIfPossible: async () => undefined,
        disableTriggerEventsModule: () => undefined,
      },
      NavigationUtils: { updateMenuItems: async () => undefined },
    },
    restartApp: async (route) => void record.restarts.push(route),
  });
  installAppLifecycle({
    restartApp: async (route) => void record.restarts.push(route),
    clearApplicationDataAndRestart: (invalidCredentials, userLogout) =>
      session.clearApplicationDataAndRestart(invalidCredentials, userLogout),
  });
  return record;
}

/** The operation loop and the uploader as start-up creates them, on services at the build settings' addresses. */
export function backgroundWork(): BackgroundWork {
  return {
    operationManager: new OperationManager(new ApplicationApiService()),
    uploader: new Uploader(new FileService()),
  };
}
