// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeVehicleInformationModule } from '../../platform/testing/system/FakeVehicleInformationModule';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { InputAutofillValue } from './InputAutofillValue';

const NOW = Date.UTC(2026, 4, 4, 12, 0);
const HOURS = 3_600_000;
let vehicle: FakeVehicleInformationModule;

beforeEach(() => {
  // Freezes Date.now() at NOW, so the age limits can be tested to the millisecond.
  vi.useFakeTimers({ now: NOW });
  vehicle = installTestDevice().nativeModules.VehicleInformationModule;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('vehicle autofill', () => {
  // The age limits are inclusive: an odometer reading exactly two hours old counts, one a
  // millisecond older does not. The driver card gets 24 hours. The number 0 counts as absent but
  // the text "0" does not, because presence is compared strictly, and readings come back
  // unconverted, so "98765" stays a text. A missing, blank or non-numeric time stamp rejects the
  // reading.
  it.each([
    ['odometer', { odometer: 123456, odometerTimestamp: NOW - 2 * HOURS }, 123456],
    ['odometer', { odometer: 123456, odometerTimestamp: NOW - 2 * HOURS - 1 }, undefined],
    ['odometer', { odometer: '98765', odometerTimestamp: String(NOW) }, '98765'],
    ['odometer', { odometer: -1, odometerTimestamp: NOW }, undefined],
    ['odometer', { odometer: 0, odometerTimestamp: NOW }, undefined],
    ['odometer', { odometer: '0', odometerTimestamp: NOW }, '0'],
    ['odometer', { odometer: 5 }, undefined],
    ['odometer', { odometer: 5, odometerTimestamp: 'yesterday' }, undefined],
    ['odometer', { odometer: 5, odometerTimestamp: '' }, undefined],
    ['fuel', { fuel: 61.5, fuelTimestamp: NOW - 2 * HOURS }, 61.5],
    ['fuel', { fuel: 61.5, fuelTimestamp: NOW - 2 * HOURS - 1 }, undefined],
    ['drivercard', { drivercard: 'NL123', drivercardTimestamp: NOW - 24 * HOURS }, 'NL123'],
    ['drivercard', { drivercard: 'NL123', drivercardTimestamp: NOW - 24 * HOURS - 1 }, undefined],
    ['drivercard', { drivercard: '', drivercardTimestamp: NOW }, undefined],
    ['internal_metadata', { odometer: 5, odometerTimestamp: NOW }, undefined],
  ])('%s from %j gives %j', async (source, information, value) => {
    vehicle.information = information;
    expect(await InputAutofillValue.getTextAndNumericAutoFillValue(source)).toBe(value);
  });

  it('gives nothing when the vehicle unit has no readings or its call fails, which goes to the console', async () => {
    // No information has been set on the fake vehicle at this point.
    expect(await InputAutofillValue.getTextAndNumericAutoFillValue('odometer')).toBeUndefined();
    vehicle.behaviour = 'fail';
    // The local name shadows the global one, so the spy must reach it through globalThis: a bare
    // `console` here would be read before its own initialization and throw. The empty
    // implementation keeps the expected error out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    expect(await InputAutofillValue.getTextAndNumericAutoFillValue('odometer')).toBeUndefined();
    expect(console).toHaveBeenCalledWith(expect.stringContaining('getVehicleInformation failed'));
    console.mockRestore();
  });
});

// An exact match works because the file-wide beforeEach has frozen the clock for this test too.
it('fills a date-time with the current time only for "current_datetime"', () => {
  expect(InputAutofillValue.getDatetimeAutoFillValue('current_datetime')).toBe(NOW);
  expect(InputAutofillValue.getDatetimeAutoFillValue('odometer')).toBeUndefined();
});
