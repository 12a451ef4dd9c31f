import { ApplicationApiService } from '../sync/ApplicationApiService';
import { FileService } from '../sync/FileService';
import { logsUploader } from './LogsUploader';

/**
 * Points the API client, the file service and the log upload, in this order and each after the one before, at the
 * stored environment. Requests built from then on go to the new addresses; one under way keeps its own.
 */
export async function refreshServiceAddresses(): Promise<void> {
  await new ApplicationApiService().refreshEnvironment();
  await new FileService().refreshEnvironment();
  await logsUploader.refreshEnvironment();
}
