/** What the device says about itself; read synchronously, fixed for the life of the process. */
export interface DeviceInfo {
  brand: string;
  model: string;
  /** The readable version shown to the driver and sent to the server, like "1.4.0.12". */
  appVersion: string;
  bundleId: string;
  /** The build number of the installed app, the last part of its readable version. */
  buildNumber: string;
  /** The device's hardware name, as the device-information facility reports it. */
  deviceId: string;
  /** The Android API level. */
  apiLevel: number;
  /** The operating system's version, as shown to people ("13"). */
  systemVersion: string;
  isTablet: boolean;
  isLargeScreen: boolean;
  hasPlayServices: boolean;
  hasCamera: boolean;
  /** The device's language tag, the region in capitals where it has one: "nl-BE", "en". */
  locale: string;
}

export const DEFAULT_DEVICE_INFO: DeviceInfo = {
  brand: 'Korvane',
  model: 'Browser device',
  appVersion: '0.1.0.1',
  bundleId: 'com.korvane.app',
  buildNumber: '1',
  deviceId: 'browser',
  apiLevel: 33,
  systemVersion: '13',
  isTablet: false,
  isLargeScreen: false,
  hasPlayServices: true,
  hasCamera: true,
  locale: 'en-US',
};
