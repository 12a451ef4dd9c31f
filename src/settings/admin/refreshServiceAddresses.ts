import type { SettingsServices } from '../SettingsServices';

/**
 * Points the API client, the file service and the log upload, in this order and each after the one before, at the
 * stored environment, as the environment switch does. Requests built from then on go to the new addresses; one under
 * way keeps its own.
 */
export async function refreshServiceAddresses(services: SettingsServices): Promise<void> {
  await services.applicationApiService.refreshEnvironment();
  await services.fileService.refreshEnvironment();
  await services.logsUploader.refreshEnvironment();
}

/** Start-up's order of the same three: the file service, the log upload, then the API client. */
export async function pointServicesAtStoredEnvironment(services: SettingsServices): Promise<void> {
  await services.fileService.refreshEnvironment();
  await services.logsUploader.refreshEnvironment();
  await services.applicationApiService.refreshEnvironment();
}
