/** The device's answers that start-up reads once per process, and its serial number. */
export interface DeviceInformationModule {
  getScreenInformation(): Promise<{ isLargeScreen: boolean }>;
  getCameraInformation(): Promise<{ deviceHasCamera: boolean }>;
  getGooglePlayServicesInformation(): Promise<{ areGooglePlayServicesAvailable: boolean }>;
  /** The device's serial number; on an in-cab terminal the display's. */
  getDeviceInformation(): Promise<{ serialNumber: string }>;
}
