/*
 * Checks that the control registry, shared by the whole module, reaches a device whether a control
 * is registered before or after the device is created.
 */
import { expect, it } from 'vitest';
import { createKorvaneDevice, registerDeviceControl } from './korvaneDevice';

it('lists every operation when inspected, those added later too, each with one line of help', () => {
  registerDeviceControl({ name: 'early', label: 'Early', description: 'was there first', run: () => 'early' });
  const device = createKorvaneDevice();
  registerDeviceControl({
    name: 'late',
    label: 'Late',
    description: 'came with a later part',
    takesText: true,
    run: (text) => `late ${text}`,
  });

  // Object.keys sees only enumerable own properties, so this fails if a control is exposed without
  // the enumerable flag.
  expect(Object.keys(device)).toEqual(
    expect.arrayContaining(['back', 'home', 'appState', 'orientation', 'run', 'ports', 'help', 'early', 'late']),
  );
  expect((device.late as (text: string) => unknown)('given')).toBe('late given');
  const lines = device.help().split('\n');
  expect(lines).toEqual(expect.arrayContaining(['early(): was there first', 'late(text): came with a later part']));
  // The device's own buttons are controls too: one line each.
  expect(lines.filter((line) => /^back\b/.test(line))).toEqual([
    'back(): presses the hardware back button; answers whether a screen took it',
  ]);
  // Cuts each line at its first "(" or ":" to get the bare name; a name listed both as member and
  // control would shrink the set.
  expect(lines.length).toBe(new Set(lines.map((line) => line.split(/[(:]/)[0])).size);
});
