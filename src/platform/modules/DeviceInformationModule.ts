/** The device's answers that start-up reads once per process. */
export interface DeviceInformationModule {
  getScreenInformation(): Promise<{ isLargeScreen: boolean }>;
  getCameraInformation(): Promise<{ deviceHasCamera: boolean }>;
  getGooglePlayServicesInformation(): Promise<{ areGooglePlayServicesAvailable: boolean }>;
}
