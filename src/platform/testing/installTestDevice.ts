/*
 * Puts together a device made of in-memory stores and fake native modules, and registers it in the
 * registries through which application code reaches ports and modules. The returned object and the
 * registries hold the same instances, so a test can change a store or read a fake's recorded calls
 * while the code under test uses it. A restart registers those instances again after process state
 * was reset, which carries stored data from one simulated process into the next. The SQL engine
 * and the display are shared values, not made for each device.
 */
import { Keyboard } from '../Keyboard';
import { DEFAULT_DEVICE_INFO, type DeviceInfo } from '../ports/DeviceInfo';
import { hasNativeModule, installNativeModules, NativeModules, type NativeModuleMap } from '../NativeModules';
import { hasPort, installPorts, Ports, type PortMap } from '../Ports';
import { ProcessState } from '../ProcessState';
import { FakeDeviceInformationModule } from './system/FakeDeviceInformationModule';
import { FakeLogcatModule } from './system/FakeLogcatModule';
import { FakeAnalyticsModule } from './system/FakeAnalyticsModule';
import { FakeLocationModule } from './background/FakeLocationModule';
import { FakePackageInstallerModule } from './system/FakePackageInstallerModule';
import { FakeQuillonModule } from './apps/FakeQuillonModule';
import { FakeSubactivityModule } from './apps/FakeSubactivityModule';
import { FakeTimerModule } from './background/FakeTimerModule';
import { FakeVehicleInformationModule } from './system/FakeVehicleInformationModule';
import { FakeWorkerModule } from './background/FakeWorkerModule';
import { FakeBackPressModule } from './FakeBackPressModule';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeExternalAppModule } from './apps/FakeExternalAppModule';
import { FakeInstanceIdModule } from './system/FakeInstanceIdModule';
import { FakePermissionsModule } from './system/FakePermissionsModule';
import { FakeBugReportModule } from './system/FakeBugReportModule';
import { FakeAttachmentModule } from './capture/FakeAttachmentModule';
import { FakeVibrationModule } from './system/FakeVibrationModule';
import { FakeClipboardModule } from './system/FakeClipboardModule';
import { FakeSignatureCanvasModule } from './capture/FakeSignatureCanvasModule';
import { FakeBarcodeCameraModule } from './capture/FakeBarcodeCameraModule';
import { FakePushMessagingModule } from './notifications/FakePushMessagingModule';
import { FakeNavigationModule } from './apps/FakeNavigationModule';
import { FakeNotificationModule } from './notifications/FakeNotificationModule';
import { FakeMotionTriggeredReportModule } from './background/FakeMotionTriggeredReportModule';
import { FakeMotionTriggeredReportTimerModule } from './background/FakeMotionTriggeredReportTimerModule';
import { FakeZaraveroModule } from './apps/FakeZaraveroModule';
import { MemoryFileSystem } from './storage/MemoryFileSystem';
import { MemoryKeyValueStore } from './storage/MemoryKeyValueStore';
import { MemoryPackedAssets } from './storage/MemoryPackedAssets';
import { FakeLinking } from './FakeLinking';
import { testDisplay } from './testDisplay';
import { testSqlEngine } from './storage/testSqlEngine';

/** A fake for every native module: a module added to the map without its fake fails to compile here. */
function fakeNativeModules() {
  // `satisfies` checks the object against the map yet keeps each fake's own class in the inferred
  // type, so a test can reach helpers such as `answerCapture` without a cast. Each call builds new
  // instances, so recorded calls do not carry over from one device to the next.
  return {
    DeviceInformationModule: new FakeDeviceInformationModule(),
    LogcatModule: new FakeLogcatModule(),
    LocationModule: new FakeLocationModule(),
    AnalyticsModule: new FakeAnalyticsModule(),
    QuillonModule: new FakeQuillonModule(),
    TimerModule: new FakeTimerModule(),
    SubactivityModule: new FakeSubactivityModule(),
    VehicleInformationModule: new FakeVehicleInformationModule(),
    WorkerModule: new FakeWorkerModule(),
    BackPressModule: new FakeBackPressModule(),
    ExternalAppModule: new FakeExternalAppModule(),
    InstanceIdModule: new FakeInstanceIdModule(),
    PermissionsModule: new FakePermissionsModule(),
    BugReportModule: new FakeBugReportModule(),
    AttachmentModule: new FakeAttachmentModule(),
    VibrationModule: new FakeVibrationModule(),
    ClipboardModule: new FakeClipboardModule(),
    SignatureCanvasModule: new FakeSignatureCanvasModule(),
    BarcodeCameraModule: new FakeBarcodeCameraModule(),
    PackageInstallerModule: new FakePackageInstallerModule(),
    PushMessagingModule: new FakePushMessagingModule(),
    NavigationModule: new FakeNavigationModule(),
    NotificationModule: new FakeNotificationModule(),
    MotionTriggeredReportModule: new FakeMotionTriggeredReportModule(),
    MotionTriggeredReportTimerModule: new FakeMotionTriggeredReportTimerModule(),
    ZaraveroModule: new FakeZaraveroModule(),
  } satisfies NativeModuleMap;
}

export interface TestDevice {
  keyValueStore: MemoryKeyValueStore;
  fileSystem: MemoryFileSystem;
  deviceInfo: DeviceInfo;
  connectivity: FakeConnectivity;
  packedAssets: MemoryPackedAssets;
  linking: FakeLinking;
  nativeModules: ReturnType<typeof fakeNativeModules>;
}

/**
 * A fresh device for one test: memory stores, the default device facts, the fake native modules. The test set-up
 * installs one before each test, on a process reset to nothing listening; a test changes what it needs afterwards
 * with installPorts / installNativeModules, or installs another device (other facts) over it.
 */
export function installTestDevice(deviceInfo: Partial<DeviceInfo> = {}): TestDevice {
  // No system keyboard closes here, so dismissing has to turn the visible state off itself.
  Keyboard.setDismissAction(() => Keyboard.setVisible(false));
  // The device facts are merged with the overrides last: a fact that is passed replaces its
  // default and the others stay. A key passed explicitly as undefined replaces its default too.
  const device: TestDevice = {
    keyValueStore: new MemoryKeyValueStore(),
    fileSystem: new MemoryFileSystem(),
    deviceInfo: { ...DEFAULT_DEVICE_INFO, ...deviceInfo },
    connectivity: new FakeConnectivity(),
    packedAssets: new MemoryPackedAssets(),
    linking: new FakeLinking(),
    nativeModules: fakeNativeModules(),
  };
  installPorts({
    keyValueStore: device.keyValueStore,
    fileSystem: device.fileSystem,
    deviceInfo: device.deviceInfo,
    sqlEngine: testSqlEngine, // loads its wasm once per process, on first use
    connectivity: device.connectivity,
    packedAssets: device.packedAssets,
    linking: device.linking,
    display: testDisplay,
  });
  installNativeModules(device.nativeModules);
  return device;
}

/**
 * Written out by hand: the type rejects a name that is no port, but does not notice one left out.
 * A new port has to be added here, or a restart will not read it and register it again.
 */
const PORT_NAMES: readonly (keyof PortMap)[] = [
  'keyValueStore',
  'fileSystem',
  'deviceInfo',
  'sqlEngine',
  'connectivity',
  'packedAssets',
  'linking',
  'display',
];
/**
 * Only the keys of this throwaway set of fakes are used, once, when the module loads. The map type
 * already forces a fake for each required module, so the list follows the map by itself.
 */
const MODULE_NAMES = Object.keys(fakeNativeModules()) as (keyof NativeModuleMap)[];

/**
 * The app's process ends and a new one starts on the same device: every unit's process state is as a fresh process
 * has it, while the ports and native modules installed now (with what their stores hold) stay installed.
 */
export function restartProcess(): void {
  // Takes references, not copies, so the stores keep their contents. The filter leaves out ports
  // that are not installed: with just `fileSystem` registered the result is `{ fileSystem }`.
  const ports = Object.fromEntries(PORT_NAMES.filter(hasPort).map((name) => [name, Ports[name]]));
  const modules = Object.fromEntries(MODULE_NAMES.filter(hasNativeModule).map((name) => [name, NativeModules[name]]));
  // Both snapshots must be complete before this call, so that they do not depend on what it leaves
  // in the registries.
  ProcessState.resetForTests();
  installPorts(ports);
  installNativeModules(modules);
  // Set again after the reset, as for a new device, so that dismissing works whatever became of
  // the earlier action.
  Keyboard.setDismissAction(() => Keyboard.setVisible(false));
}
