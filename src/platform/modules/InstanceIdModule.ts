/** The installation's identifier, the device's serial number towards the platform. */
export interface InstanceIdModule {
  /** The same text for as long as the app stays installed. */
  getInstanceId(): Promise<{ instanceId: string }>;
}
