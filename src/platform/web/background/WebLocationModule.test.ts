/*
 * Checks how the browser device's location service turns Geolocation answers into native status
 * codes, when it offers its dialog, and how a position from the device panel is reported. A stub
 * Geolocation hands over one chosen answer, and the clock stands still at NOW, so the age of a fix
 * is exact. Location is switched off and positioned through device controls that a module
 * registers in its constructor, so the module has to exist before a control is run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createKorvaneDevice } from '../korvaneDevice';
import { WebLocationModule } from './WebLocationModule';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const NOW = 1_770_000_000_000;

function position(ageMs: number): GeolocationPosition {
  return { coords: { latitude: 52.09, longitude: 5.12 }, timestamp: NOW - ageMs } as GeolocationPosition;
}

function browserAnswering(answer: (success: Success, failure: Failure) => void): Geolocation {
  return {
    getCurrentPosition: vi.fn(answer),
    watchPosition: vi.fn(() => 1),
    clearWatch: vi.fn(),
  } as unknown as Geolocation;
}

/**
 * The module compares the code with the constant on the error itself, so the stub carries both: 1
 * against 1 gives status 1, 2 against 1 gives status 3.
 */
const denied = { code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError;
const unavailable = { code: 2, PERMISSION_DENIED: 1 } as GeolocationPositionError;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

describe('WebLocationModule', () => {
  it.each([
    [
      'a fresh fix',
      (ok: Success) => ok(position(60_000)),
      { status: 0, latitude: 52.09, longitude: 5.12, timestamp: NOW - 60_000 },
    ],
    ['a fix older than the maximum age', (ok: Success) => ok(position(6 * 60_000)), { status: 3 }],
    ['a refused permission', (_ok: Success, fail: Failure) => fail(denied), { status: 1 }],
    ['no fix to be had', (_ok: Success, fail: Failure) => fail(unavailable), { status: 3 }],
  ])('maps %s to the native answer', async (_case, answer, expected) => {
    const module = new WebLocationModule(browserAnswering(answer));
    // Five minutes are 300,000 ms: a fix of 60,000 ms passes, one of 360,000 ms becomes status 3.
    expect(await module.getLastKnownLocation(5)).toEqual(expected);
  });

  it('answers status 2 while location is switched off, and offers the once-only dialog once', async () => {
    const module = new WebLocationModule(browserAnswering((ok) => ok(position(0))));
    createKorvaneDevice().run('location'); // switched off
    expect(await module.getLastKnownLocation(5)).toEqual({ status: 2 });
    expect(await module.isLocationEnabled()).toEqual({ enabled: false });
    const decisions: string[] = [];
    module.showGpsDialog(
      true,
      () => decisions.push('show'),
      (reason) => decisions.push(reason),
    );
    module.showGpsDialog(
      true,
      () => decisions.push('show'),
      (reason) => decisions.push(reason),
    );
    // Clears the memory of the first offer, so the third call shows the dialog although it also
    // asks for once only.
    module.resetGpsDialog();
    module.showGpsDialog(
      true,
      () => decisions.push('show'),
      (reason) => decisions.push(reason),
    );
    expect(decisions).toEqual(['show', 'the dialog was offered before', 'show']);
    module.enableLocation();
    expect(await module.isLocationEnabled()).toEqual({ enabled: true });
  });

  it('reports a position set on the device panel as a fresh fix', async () => {
    // An undefined argument selects the constructor's default, navigator.geolocation; the status 3
    // below needs that to be absent too.
    const module = new WebLocationModule(undefined);
    const korvane = createKorvaneDevice();
    expect(await module.getLastKnownLocation(5)).toEqual({ status: 3 });
    expect(korvane.run('position', '48.8566, 2.3522')).toBe(true);
    expect(await module.getLastKnownLocation(5)).toEqual({
      status: 0,
      latitude: 48.8566,
      longitude: 2.3522,
      timestamp: NOW,
    });
  });
});
