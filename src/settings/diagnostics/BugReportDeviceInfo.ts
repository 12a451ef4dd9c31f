import { I18nConfig } from '../../i18n/I18nConfig';
import { Ports } from '../../platform/Ports';

/** The device record handed to the bug reporter as JSON text, members in this order. */
export interface BugReportDeviceInfo {
  brand: string;
  model: string;
  id: string;
  buildNumber: string;
  systemVersion: string;
  preferredLocales: string;
  /** Left out when the device's serial number could not be read. */
  displaySerialNumber?: string;
}

export function buildBugReportDeviceInfo(serialNumber: string | undefined): BugReportDeviceInfo {
  const device = Ports.deviceInfo;
  return {
    brand: device.brand,
    model: device.model,
    id: device.deviceId,
    buildNumber: device.buildNumber,
    systemVersion: device.systemVersion,
    preferredLocales: I18nConfig.currentLocale(),
    ...(serialNumber === undefined ? {} : { displaySerialNumber: serialNumber }),
  };
}
