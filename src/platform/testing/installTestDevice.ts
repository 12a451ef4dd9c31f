import { Keyboard } from '../Keyboard';
import { DEFAULT_DEVICE_INFO, type DeviceInfo } from '../ports/DeviceInfo';
import { hasNativeModule, installNativeModules, NativeModules, type NativeModuleMap } from '../NativeModules';
import { hasPort, installPorts, Ports, type PortMap } from '../Ports';
import { ProcessState } from '../ProcessState';
import { FakeDeviceInformationModule } from './FakeDeviceInformationModule';
import { FakeLogcatModule } from './FakeLogcatModule';
import { FakeAnalyticsModule } from './FakeAnalyticsModule';
import { FakeLocationModule } from './FakeLocationModule';
import { FakePackageInstallerModule } from './FakePackageInstallerModule';
import { FakeQuillonModule } from './FakeQuillonModule';
import { FakeSubactivityModule } from './FakeSubactivityModule';
import { FakeTimerModule } from './FakeTimerModule';
import { FakeVehicleInformationModule } from './FakeVehicleInformationModule';
import { FakeWorkerModule } from './FakeWorkerModule';
import { FakeBackPressModule } from './FakeBackPressModule';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeExternalAppModule } from './FakeExternalAppModule';
import { FakeInstanceIdModule } from './FakeInstanceIdModule';
import { FakePermissionsModule } from './FakePermissionsModule';
import { FakeBugReportModule } from './FakeBugReportModule';
import { FakeAttachmentModule } from './FakeAttachmentModule';
import { FakeVibrationModule } from './FakeVibrationModule';
import { FakeClipboardModule } from './FakeClipboardModule';
import { FakeSignatureCanvasModule } from './FakeSignatureCanvasModule';
import { FakeBarcodeCameraModule } from './FakeBarcodeCameraModule';
import { FakePushMessagingModule } from './FakePushMessagingModule';
import { FakeNavigationModule } from './FakeNavigationModule';
import { FakeNotificationModule } from './FakeNotificationModule';
import { FakeMotionTriggeredReportModule } from './FakeMotionTriggeredReportModule';
import { FakeMotionTriggeredReportTimerModule } from './FakeMotionTriggeredReportTimerModule';
import { FakeZaraveroModule } from './FakeZaraveroModule';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { MemoryPackedAssets } from './MemoryPackedAssets';
import { FakeLinking } from './FakeLinking';
import { testDisplay } from './testDisplay';
import { testSqlEngine } from './testSqlEngine';

/** A fake for every native module: a module added to the map without its fake fails to compile here. */
function fakeNativeModules() {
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
  Keyboard.setDismissAction(() => Keyboard.setVisible(false));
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
const MODULE_NAMES = Object.keys(fakeNativeModules()) as (keyof NativeModuleMap)[];

/**
 * The app's process ends and a new one starts on the same device: every unit's process state is as a fresh process
 * has it, while the ports and native modules installed now (with what their stores hold) stay installed.
 */
export function restartProcess(): void {
  const ports = Object.fromEntries(PORT_NAMES.filter(hasPort).map((name) => [name, Ports[name]]));
  const modules = Object.fromEntries(MODULE_NAMES.filter(hasNativeModule).map((name) => [name, NativeModules[name]]));
  ProcessState.resetForTests();
  installPorts(ports);
  installNativeModules(modules);
  Keyboard.setDismissAction(() => Keyboard.setVisible(false));
}
