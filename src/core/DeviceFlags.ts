import { ProcessState } from '../platform/ProcessState';

/**
 * The three device flags that start-up reads once per process from the native device information. Readers ask
 * each time, so code that runs before start-up has read them sees these first values. The app entry sets them.
 */
const FIRST_VALUES = {
  isLargeScreen: false,
  deviceHasCamera: true,
  areGooglePlayServicesAvailable: false,
};
const flags = { ...FIRST_VALUES };
ProcessState.register('DeviceFlags', () => Object.assign(flags, FIRST_VALUES));

export type DeviceFlagValues = typeof FIRST_VALUES;

export function isLargeScreen(): boolean {
  return flags.isLargeScreen;
}

export function deviceHasCamera(): boolean {
  return flags.deviceHasCamera;
}

export function areGooglePlayServicesAvailable(): boolean {
  return flags.areGooglePlayServicesAvailable;
}

/** Start-up stores what the device information answered. */
export function setDeviceFlags(values: Partial<DeviceFlagValues>): void {
  Object.assign(flags, values);
}
