import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/Platform';
import { installTestDevice } from '../platform/testing/installTestDevice';
import { ALL_ROUTES, Constants, isAndroid, isOldAndroid, recomputeIsQuillon, ROUTE_INIT } from './Constants';

describe('IS_QUILLON', () => {
  it.each([
    ['TomTom', true],
    ['MiTAC', true],
    ['tomtom', false],
    ['MITAC', false],
    ['TomTom ', false],
    ['TomTom Bridge', false],
    ['', false],
    ['Korvane', false],
  ])('brand %j gives %s', (brand, expected) => {
    installTestDevice({ brand });
    expect(Constants.IS_QUILLON).toBe(expected);
  });

  it('is worked out once per device, and again on request', () => {
    const device = installTestDevice({ brand: 'TomTom' });
    expect(Constants.IS_QUILLON).toBe(true);
    device.deviceInfo.brand = 'Korvane';
    expect(Constants.IS_QUILLON).toBe(true);
    expect(recomputeIsQuillon()).toBe(false);
    expect(Constants.IS_QUILLON).toBe(false);
  });
});

describe('platform tests', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', 21, true, true],
    ['android', 19, true, true],
    ['android', 22, true, false],
    ['ios', 21, false, false],
  ] as const)('%s at API level %i: android %s, old %s', (platform, apiLevel, android, old) => {
    installTestDevice({ apiLevel });
    Platform.OS = platform;
    expect(isAndroid()).toBe(android);
    expect(isOldAndroid()).toBe(old);
  });
});

describe('route names', () => {
  it('are unique texts beginning "route.", with the init route among them', () => {
    expect(new Set(ALL_ROUTES).size).toBe(ALL_ROUTES.length);
    expect(ALL_ROUTES).toHaveLength(33);
    for (const route of ALL_ROUTES) expect(route).toMatch(/^route\.\w/);
    expect(ALL_ROUTES).toContain(ROUTE_INIT);
  });
});
