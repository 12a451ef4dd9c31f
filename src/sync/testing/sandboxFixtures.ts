import { overrideBuildSettings } from '../../core/BuildSettings';
import { GenericPreferences } from '../../core/GenericPreferences';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../../sandbox/Sandbox.ts';
import { TEST_ACCOUNTS } from '../../../sandbox/testAccounts.ts';
import type { ReceivedRequest } from '../../../sandbox/Recorder.ts';
import { ApplicationApiService } from '../ApplicationApiService';
import { FileService } from '../FileService';

export { TEST_ACCOUNTS };
export type { Sandbox };

/** A stand-in platform on 127.0.0.1 with the tests' accounts, the app's build settings and services pointed at it. */
export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, ...options });
  overrideBuildSettings(sandbox.addresses);
  await new ApplicationApiService().refreshEnvironment();
  await new FileService().refreshEnvironment();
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
