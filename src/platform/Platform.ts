import { Ports } from './Ports';

/**
 * The operating system the app believes it runs on. The browser build is a simulated Android device, so business code
 * sees Android everywhere and never asks for the web.
 */
export const Platform = {
  OS: 'android' as 'android' | 'ios',
  /** The Android API level of the device. */
  get Version(): number {
    return Ports.deviceInfo.apiLevel;
  },
  select<T>(choices: { android?: T; ios?: T; default?: T }): T | undefined {
    return this.OS in choices ? choices[this.OS] : choices.default;
  },
};
