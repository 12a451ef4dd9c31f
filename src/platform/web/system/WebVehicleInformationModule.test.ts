/*
 * Plays the device panel: the modules register their controls, and the tests run those by name
 * with text, then read the result back through the modules' own methods. The clock is faked, so
 * the time stamped on a reading can be compared exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createKorvaneDevice } from '../korvaneDevice';
import { registerCompanionControls, WebQuillonModule } from '../apps/WebQuillonModule';
import { WebSubactivityModule } from '../apps/WebSubactivityModule';
import { WebVehicleInformationModule } from './WebVehicleInformationModule';

beforeEach(() => {
  // Date.now() stays at this value until a test advances it.
  vi.useFakeTimers({ now: 1_770_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

it('answers the readings the device was given, each stamped when it was given, and nothing without any', async () => {
  const vehicle = new WebVehicleInformationModule();
  const device = createKorvaneDevice();
  expect(await vehicle.getVehicleInformation()).toBeNull();
  // The spaces are trimmed off, and the reading is stamped with the time of this call.
  device.run('odometer', ' 123456 ');
  // One minute passes, so the driver card is stamped 60,000 ms later than the odometer.
  vi.advanceTimersByTime(60_000);
  device.run('drivercard', 'NL-DRIVER-1');
  expect(await vehicle.getVehicleInformation()).toEqual({
    odometer: '123456',
    odometerTimestamp: 1_770_000_000_000,
    drivercard: 'NL-DRIVER-1',
    drivercardTimestamp: 1_770_000_060_000,
  });
  // Empty text deletes the reading together with its time; the driver card keeps its earlier
  // stamp.
  device.run('odometer', '');
  expect(await vehicle.getVehicleInformation()).toEqual({
    drivercard: 'NL-DRIVER-1',
    drivercardTimestamp: 1_770_000_060_000,
  });
});

it('lets the device install the companion app and set the change status it answers', async () => {
  const quillon = new WebQuillonModule();
  registerCompanionControls(quillon);
  const subactivities = new WebSubactivityModule();
  const device = createKorvaneDevice();
  expect(await quillon.getProviderInformation()).toEqual({ isQuillonInstalled: false });
  device.run('quillon');
  expect(await quillon.getProviderInformation()).toEqual({ isQuillonInstalled: true });
  expect(device.run('subactivityStatus', '-3')).toBe(true);
  // Text that is not a number is turned down, and the -3 set before it stays.
  expect(device.run('subactivityStatus', 'driving')).toBe(false);
  expect(await subactivities.getSubActivityChangeStatus()).toEqual({ subActivityChangeStatus: -3 });
  // Empty text puts the status back to 0.
  device.run('subactivityStatus', '');
  expect(await subactivities.getSubActivityChangeStatus()).toEqual({ subActivityChangeStatus: 0 });
});
