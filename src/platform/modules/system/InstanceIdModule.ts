/** The installation's identifier, the device's serial number towards the planning platform. */
export interface InstanceIdModule {
  /** The same text for as long as the app stays installed. */
  getInstanceId(): Promise<{ instanceId: string }>;
  /** Whether a stored device id is to be replaced by this installation's id at the next token refresh. */
  shouldMigrate(deviceId: string | null): Promise<{ shouldMigrate: boolean }>;
}
