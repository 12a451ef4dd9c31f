/*
 * Checks `SignatureInputModel` without its component, on a test device with its own file system
 * and recorded analytics. `beforeEach` writes a picture file, and each test then goes through
 * `signed`, which hands that path to a mandatory field and waits for the first report.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { SignatureInputModel } from './SignatureInputModel';

// A picture the browser can draw: one pixel.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let device: TestDevice;
let path: string;

beforeEach(async () => {
  device = installTestDevice();
  setDeviceFlags({ areGooglePlayServicesAvailable: true });
  path = (await FileUtils.writeBase64SignatureToFile(PNG, 'SIGNATURE_1767250000000'))!;
});

/**
 * `setValue` reports a path only after the picture's check has answered. The wait is for a call,
 * not for a value, so the helper also serves the file that is refused.
 */
async function signed(onSignatureChange = vi.fn()) {
  const input = new SignatureInputModel({ id: 'sign', mandatory: true, onSignatureChange });
  input.setValue(path);
  await waitFor(() => expect(onSignatureChange).toHaveBeenCalled());
  return { input, onSignatureChange };
}

it('takes a picture it can read as the value and reports the item', async () => {
  const { input, onSignatureChange } = await signed();
  const item = { mimetype: 'image/png', value: path, fromExplorer: false };
  expect(onSignatureChange.mock.calls).toEqual([['sign', item]]);
  expect(input.getValue()).toEqual([item]);
  expect(input.validate()).toBe(true);
});

it('refuses a file that is no picture', async () => {
  // Overwritten at the same path, so the check fails and the report carries the field id alone.
  await device.fileSystem.writeFile(path, 'not a picture');
  const { input, onSignatureChange } = await signed();
  expect(onSignatureChange.mock.calls).toEqual([['sign']]);
  expect(input.getValue()).toEqual([]);
});

it('deleting removes the file, empties the field and reports no item', async () => {
  const { input, onSignatureChange } = await signed();
  input.deleteSignature();
  expect(input.getValue()).toEqual([]);
  expect(onSignatureChange).toHaveBeenLastCalledWith('sign');
  // The model empties the field at once but does not await the file's removal, hence the polling.
  await waitFor(async () => expect(await device.fileSystem.exists(path)).toBe(false));
  expect(input.validate()).toBe(false);
  expect(device.nativeModules.AnalyticsModule.records).toContainEqual({ kind: 'event', name: 'Signature_Deleted' });
});

it('hidden with clearing drops the value silently and keeps the file', async () => {
  const { input, onSignatureChange } = await signed();
  const callback = vi.fn();
  input.setVisibility(false, true, callback);
  // One call of the visibility callback, and still only the one report that `signed` waited for.
  expect([input.getValue(), callback.mock.calls.length, onSignatureChange.mock.calls.length]).toEqual([[], 1, 1]);
  input.setVisibility(true, false);
  expect(input.getValue()).toEqual([]);
  expect(await device.fileSystem.exists(path)).toBe(true);
});
