import { DEFAULT_DEVICE_INFO, type DeviceInfo } from '../ports/DeviceInfo';

declare const __APP_VERSION__: string;

// The Android release of each API level up to 32; from 33 (Android 13) on the release is the level less 20.
const ANDROID_RELEASES: Record<number, string> = {
  21: '5.0',
  22: '5.1',
  23: '6.0',
  24: '7.0',
  25: '7.1',
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
};

/** The Android release people know an API level by ("13" for 33). */
export function androidRelease(apiLevel: number): string {
  return ANDROID_RELEASES[apiLevel] ?? (apiLevel >= 33 ? String(apiLevel - 20) : String(apiLevel));
}

/**
 * The browser device's facts. The address can make it another device: ?brand=TomTom (an in-cab terminal),
 * ?api=21, ?playServices=0, ?camera=0, ?locale=nl-BE (else the browser's language). The large-screen answer and the
 * tablet check are two answers of their own (?largeScreen=0|1, ?tablet=0|1), so a device where they differ can be
 * played; both default to whether the viewport's short side is at least 600 pixels.
 */
export function webDeviceInfo(search: string, width: number, height: number): DeviceInfo {
  const query = new URLSearchParams(search);
  const flag = (name: string, fallback: boolean) => {
    const value = query.get(name);
    return value === null ? fallback : value !== '0' && value !== 'false';
  };
  const asked = Number(query.get('api'));
  const apiLevel = Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_DEVICE_INFO.apiLevel;
  const large = Math.min(width, height) >= 600;
  const appVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : DEFAULT_DEVICE_INFO.appVersion;
  return {
    ...DEFAULT_DEVICE_INFO,
    brand: query.get('brand') ?? DEFAULT_DEVICE_INFO.brand,
    model: query.get('model') ?? DEFAULT_DEVICE_INFO.model,
    appVersion,
    buildNumber: appVersion.slice(appVersion.lastIndexOf('.') + 1),
    apiLevel,
    systemVersion: androidRelease(apiLevel),
    isTablet: flag('tablet', large),
    isLargeScreen: flag('largeScreen', large),
    hasPlayServices: flag('playServices', DEFAULT_DEVICE_INFO.hasPlayServices),
    hasCamera: flag('camera', DEFAULT_DEVICE_INFO.hasCamera),
    locale: query.get('locale') || navigator.language || DEFAULT_DEVICE_INFO.locale,
  };
}
