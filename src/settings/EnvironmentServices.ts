import { Logger } from '../core/Logger';
import { createRegistry } from '../platform/registry';
import { ApplicationApiService } from '../sync/ApplicationApiService';
import { logsUploader } from './LogsUploader';

const TAG = 'EnvironmentServices';

/** A service whose base address follows the stored environment. */
export interface EnvironmentBoundService {
  refreshEnvironment(): Promise<void>;
}

/** The services of lower layers that follow the environment and that the app does not reach directly yet. */
export interface EnvironmentServiceMap {
  FileService: EnvironmentBoundService;
}

const registry = createRegistry<EnvironmentServiceMap>(
  'Environment service',
  'The start-up wiring installs the services that follow the environment (installEnvironmentServices).',
);

export const installEnvironmentServices = registry.install;
export const resetEnvironmentServices = registry.reset;

/**
 * Points the API client, the file service and the log upload, in this order and each after the one before, at the
 * stored environment. Requests built from then on go to the new addresses; one under way keeps its own.
 */
export async function refreshServiceAddresses(): Promise<void> {
  await new ApplicationApiService().refreshEnvironment();
  if (registry.has('FileService')) await registry.view.FileService.refreshEnvironment();
  else Logger.w(TAG, 'refreshServiceAddresses(): no file service to point at the environment');
  await logsUploader.refreshEnvironment();
}
