// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DeviceEventEmitter } from './DeviceEventEmitter';
import { hasNativeModule, installNativeModules, NativeModules, uninstallNativeModule } from './NativeModules';
import { installPorts, Ports } from './Ports';
import { FakeDeviceInformationModule } from './testing/system/FakeDeviceInformationModule';

// Exercises the two process-wide singletons that native code is reached through: the registries
// behind `NativeModules` and `Ports`, and `DeviceEventEmitter`. The cases install, replace or
// remove entries and then read them back through the shared view. Because that state outlives a
// single case, each one sets up the entry it reads or measures against a count taken beforehand.
describe('native module registry', () => {
  it('names the module that is missing', () => {
    uninstallNativeModule('DeviceInformationModule');
    expect(hasNativeModule('DeviceInformationModule')).toBe(false);
    // The property read itself throws, before a method is called, so it is wrapped in a function
    // for `toThrow` to catch.
    expect(() => NativeModules.DeviceInformationModule).toThrow(
      /Native module "DeviceInformationModule" is not installed/,
    );
  });

  it('hands out what the host installed, and the replacement after a second install', async () => {
    const first = new FakeDeviceInformationModule();
    const second = new FakeDeviceInformationModule({
      isLargeScreen: true,
      deviceHasCamera: false,
      areGooglePlayServicesAvailable: false,
    });
    installNativeModules({ DeviceInformationModule: first });
    expect(NativeModules.DeviceInformationModule).toBe(first);
    installNativeModules({ DeviceInformationModule: second });
    expect(await NativeModules.DeviceInformationModule.getScreenInformation()).toEqual({ isLargeScreen: true });
  });

  it('can be awaited or printed without throwing', async () => {
    // Awaiting looks up `then` on the object and `String` looks up `Symbol.toPrimitive`; neither
    // is a module name, so neither may raise the missing-module error.
    expect(await Promise.resolve(NativeModules)).toBe(NativeModules);
    expect(() => String(NativeModules)).not.toThrow();
  });

  it('names a missing port too', () => {
    // A key that is present but holds undefined counts as not installed.
    installPorts({ fileSystem: undefined });
    expect(() => Ports.fileSystem).toThrow(/Port "fileSystem" is not installed/);
  });
});

describe('DeviceEventEmitter', () => {
  it('removes exactly the subscription asked, and only once', () => {
    const seen: string[] = [];
    // Units loaded earlier (the logger) listen too.
    const others = DeviceEventEmitter.listenerCount('logEvent');
    const a = DeviceEventEmitter.addListener('logEvent', (m: string) => seen.push(`a:${m}`));
    DeviceEventEmitter.addListener('logEvent', (m: string) => seen.push(`b:${m}`));
    DeviceEventEmitter.emit('logEvent', 'one');
    a.remove();
    // A repeated removal must not take b's listener with it: b still receives "two", and the count
    // ends one above `others`.
    a.remove();
    DeviceEventEmitter.emit('logEvent', 'two');
    expect(seen).toEqual(['a:one', 'b:one', 'b:two']);
    expect(DeviceEventEmitter.listenerCount('logEvent')).toBe(others + 1);
  });
});
