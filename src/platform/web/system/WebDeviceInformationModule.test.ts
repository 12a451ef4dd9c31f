/*
 * Checks where the serial number comes from by giving several module instances one storage, as
 * page loads of the same device would have.
 */
import { expect, it } from 'vitest';
import { DEFAULT_DEVICE_INFO } from '../../ports/DeviceInfo';
import { WebDeviceInformationModule } from './WebDeviceInformationModule';

/**
 * Only the two methods the module calls; a missing key must give null, as in a real Storage.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  } as Storage;
}

it('keeps the serial number it made for the device, and takes the one the address gives', async () => {
  const storage = memoryStorage();
  const first = await new WebDeviceInformationModule(DEFAULT_DEVICE_INFO, 0, storage, '').getDeviceInformation();
  const again = await new WebDeviceInformationModule(DEFAULT_DEVICE_INFO, 0, storage, '').getDeviceInformation();
  expect(first.serialNumber).toMatch(/^KV[0-9A-Z]{10}$/);
  expect(again).toEqual(first);
  // The storage already holds a made serial here, so this also shows that the address wins over
  // it.
  const given = new WebDeviceInformationModule(DEFAULT_DEVICE_INFO, 0, storage, '?brand=TomTom&serial=DSN-42');
  expect(await given.getDeviceInformation()).toEqual({ serialNumber: 'DSN-42' });
});
