import { overrideBuildSettings } from '../../core/BuildSettings';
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
