import { ApplicationApiService } from '../sync/ApplicationApiService';
import { FileService } from '../sync/FileService';
import { logsUploader } from './LogsUploader';

/**
 * Points the API client, the file service and the log upload, in this order and each after the one before, at the
 * stored environment, as the environment switch does. Requests built from then on go to the new addresses; one under
 * way keeps its own.
 */
export async function refreshServiceAddresses(): Promise<void> {
  await new ApplicationApiService().refreshEnvironment();
  await new FileService().refreshEnvironment();
  await logsUploader.refreshEnvironment();
}

/** Start-up's order of the same three: the file service, the log upload, then the API client. */
export async function pointServicesAtStoredEnvironment(): Promise<void> {
  await new FileService().refreshEnvironment();
  await logsUploader.refreshEnvironment();
  await new ApplicationApiService().refreshEnvironment();
}
