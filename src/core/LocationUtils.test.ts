// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeModules } from '../platform/NativeModules';
import type { FakeLocationModule } from '../platform/testing/background/FakeLocationModule';
import { LocationUtils, type LocationDialogs } from './LocationUtils';
import { Logger } from './logging/Logger';

/**
 * Both are set in beforeEach. Tests steer the native side through the fake module's answer,
 * hardwareEnabled and dialogDecision, then read its calls list to see what reached it.
 */
let location: FakeLocationModule;
let dialogs: string[];

/**
 * Each dialog notes its name and answers yes at once, so a test sees in one go which dialog opened
 * and whether onYes was handed through. onNo is never called.
 */
const manager: LocationDialogs = {
  showEnableGPSDialog: (onYes) => {
    dialogs.push('ENABLE_GPS');
    onYes?.();
  },
  showEnableGPSForReportDialog: (onYes) => {
    dialogs.push('ENABLE_GPS_REPORT');
    onYes?.();
  },
};

beforeEach(() => {
  location = NativeModules.LocationModule as FakeLocationModule;
  dialogs = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the fake clock of the report dialog test, which would otherwise hold back timers in
  // later tests.
  vi.useRealTimers();
});

describe('getCurrentLocation', () => {
  it('gives the success callback 7-decimal texts and a numeric timestamp, and answers the result unchanged', async () => {
    // 52.1 is padded to '52.1000000', 5.12345678 is rounded to '5.1234568', and the timestamp text
    // becomes a number.
    const result = { status: 0, latitude: 52.1, longitude: 5.12345678, timestamp: '1770000000123' };
    location.answer = result;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // toBe compares identity: the caller gets the native object itself, its timestamp still a
    // text, while only the callback gets the converted copy.
    expect(await LocationUtils.getCurrentLocation(5, onSuccess, onError)).toBe(result);
    expect(onSuccess).toHaveBeenCalledWith({
      coords: { latitude: '52.1000000', longitude: '5.1234568' },
      timestamp: 1770000000123,
    });
    expect(onError).not.toHaveBeenCalled();
    expect(location.calls).toEqual(['getLastKnownLocation(5)']);
  });

  // Status 7 has no message of its own, so it falls back to the unknown error but keeps its
  // number. undefined and null take the same text without a status.
  it.each([
    [{ status: 1 }, { message: 'The permission has not been granted.', status: 1 }],
    [{ status: 2 }, { message: 'The location is disabled.', status: 2 }],
    [{ status: 3 }, { message: 'There is no location available or it is obsolete.', status: 3 }],
    [{ status: 7 }, { message: 'Unknown error retrieving last known location', status: 7 }],
    [undefined, { message: 'Unknown error retrieving last known location' }],
    [null, { message: 'Unknown error retrieving last known location' }],
  ])('the native answer %j gives the error %j and is answered as received', async (answer, error) => {
    location.answer = answer;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    expect(await LocationUtils.getCurrentLocation(5, onSuccess, onError)).toBe(answer);
    expect(onError).toHaveBeenCalledWith(error);
    // toHaveBeenCalledWith would also accept a status key holding undefined; toStrictEqual does
    // not.
    expect(onError.mock.calls[0][0]).toStrictEqual(error); // no status key at all without an answer
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('calls nothing back without callbacks and logs what it got', async () => {
    const debug = vi.spyOn(Logger, 'd');
    location.answer = { status: 3 };
    expect(await LocationUtils.getCurrentLocation(10)).toEqual({ status: 3 });
    // Index 1 of each call is the message; index 0 is the tag.
    expect(debug.mock.calls.map((call) => call[1])).toEqual([
      'Retrieving the last known position from LocationModule (maximum age: 10 minutes)...',
      'Error retrieving location: location={"status":3}',
    ]);
  });

  it('passes a failing native call on', async () => {
    // The error comes out of the awaited native call, which getCurrentLocation doesn't catch, so
    // its promise rejects before either callback is reached.
    location.answer = () => {
      throw new Error('native side gone');
    };
    await expect(LocationUtils.getCurrentLocation(5)).rejects.toThrow('native side gone');
  });
});

describe('the hardware and updates', () => {
  it('answers and logs whether location is on, and relays the other calls', async () => {
    const verbose = vi.spyOn(Logger, 'v');
    location.hardwareEnabled = false;
    expect(await LocationUtils.isHardwareEnabled()).toBe(false);
    expect(verbose).toHaveBeenCalledWith('LocationUtils', 'Location hardware is disabled');
    LocationUtils.startLocationUpdatesIfPossible();
    LocationUtils.stopLocationUpdates();
    LocationUtils.openHardwareDialog();
    expect(location.calls).toEqual([
      'isLocationEnabled',
      'startLocationUpdatesIfPossible',
      'stopLocationUpdates',
      'enableLocation',
    ]);
  });
});

describe('the enable-location dialogs', () => {
  // Nothing is awaited here: the fake has to call back within showGpsDialog for the dialog to be
  // noted by the next line.
  it('opens the general dialog when the native side allows it, passing on yes', () => {
    const onYes = vi.fn();
    LocationUtils.showEnableGpsDialog(manager, onYes);
    expect(location.calls).toEqual(['showGpsDialog(true)']);
    expect(dialogs).toEqual(['ENABLE_GPS']);
    expect(onYes).toHaveBeenCalledOnce();
  });

  it('logs the reason and opens nothing when the native side skips it', () => {
    const debug = vi.spyOn(Logger, 'd');
    location.dialogDecision = { show: false, reason: 'already offered' };
    LocationUtils.showEnableGpsDialog(manager, vi.fn());
    expect(dialogs).toEqual([]);
    expect(debug).toHaveBeenCalledWith('LocationUtils', 'Not showing the GPS dialog: already offered');
  });

  it('asks for the report dialog half a second later', async () => {
    vi.useFakeTimers();
    const shown = LocationUtils.showEnableGpsDialogForReports(manager, vi.fn());
    // One millisecond short of the 500 ms delay the native side has heard nothing; the next one
    // completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(location.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The module is called after the awaited delay, so waiting for the promise makes sure that
    // code has run.
    await shown;
    expect(location.calls).toEqual(['showGpsDialogForReports']);
    expect(dialogs).toEqual(['ENABLE_GPS_REPORT']);
  });

  it('logs instead of throwing into the native callback when the dialog fails', () => {
    const failing = {
      ...manager,
      // Overrides only the general dialog. The throw happens inside the callback given to the
      // native module, where runGuarded turns it into an error line.
      showEnableGPSDialog: () => {
        throw new Error('no dialog overlay');
      },
    };
    const error = vi.spyOn(Logger, 'e');
    expect(() => LocationUtils.showEnableGpsDialog(failing)).not.toThrow();
    // The pattern fixes the prefix and the original message but leaves open what errorText puts
    // between them.
    expect(error.mock.calls[0][1]).toMatch(/^LocationUtils: showEnableGpsDialog\(\): .*no dialog overlay/);
  });
});
