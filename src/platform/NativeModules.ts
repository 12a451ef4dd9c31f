/*
 * Builds one typed registry of native modules and exposes it as a view for callers and as
 * functions for the host. The host or a test passes implementations to `installNativeModules`; app
 * code then reads them as properties of `NativeModules`, which looks the module up at the time of
 * the read. Reading a name that has nothing installed throws an error naming it, so installation
 * has to come before the first use. The module imports are types only and load no implementation.
 */
import { createRegistry } from './registry';
import type { DeviceInformationModule } from './modules/system/DeviceInformationModule';
import type { LogcatModule } from './modules/system/LogcatModule';
import type { AnalyticsModule } from './modules/system/AnalyticsModule';
import type { LocationModule } from './modules/background/LocationModule';
import type { PackageInstallerModule } from './modules/system/PackageInstallerModule';
import type { QuillonModule } from './modules/apps/QuillonModule';
import type { SubactivityModule } from './modules/apps/SubactivityModule';
import type { TimerModule } from './modules/background/TimerModule';
import type { VehicleInformationModule } from './modules/system/VehicleInformationModule';
import type { WorkerModule } from './modules/background/WorkerModule';
import type { BackPressModule } from './modules/BackPressModule';
import type { ExternalAppModule } from './modules/apps/ExternalAppModule';
import type { InstanceIdModule } from './modules/system/InstanceIdModule';
import type { PermissionsModule } from './modules/system/PermissionsModule';
import type { BugReportModule } from './modules/system/BugReportModule';
import type { AttachmentModule } from './modules/capture/AttachmentModule';
import type { VibrationModule } from './modules/system/VibrationModule';
import type { ClipboardModule } from './modules/system/ClipboardModule';
import type { SignatureCanvasModule } from './modules/capture/SignatureCanvasModule';
import type { BarcodeCameraModule } from './modules/capture/BarcodeCameraModule';
import type { PushMessagingModule } from './modules/notifications/PushMessagingModule';
import type { NavigationModule } from './modules/apps/NavigationModule';
import type { NotificationModule } from './modules/notifications/NotificationModule';
import type { MotionTriggeredReportModule } from './modules/background/MotionTriggeredReportModule';
import type { MotionTriggeredReportTimerModule } from './modules/background/MotionTriggeredReportTimerModule';
import type { ZaraveroModule } from './modules/apps/ZaraveroModule';

/** Every native module the app calls, by the name it is called under. */
export interface NativeModuleMap {
  DeviceInformationModule: DeviceInformationModule;
  LogcatModule: LogcatModule;
  LocationModule: LocationModule;
  AnalyticsModule: AnalyticsModule;
  /**
   * This is the interface from `modules/apps`. Its activity request returns nothing; the answer
   * arrives later as the `activitySubActivityUpdate` event, so a listener must be in place before
   * asking.
   */
  QuillonModule: QuillonModule;
  TimerModule: TimerModule;
  SubactivityModule: SubactivityModule;
  VehicleInformationModule: VehicleInformationModule;
  WorkerModule: WorkerModule;
  BackPressModule: BackPressModule;
  ExternalAppModule: ExternalAppModule;
  InstanceIdModule: InstanceIdModule;
  PermissionsModule: PermissionsModule;
  BugReportModule: BugReportModule;
  AttachmentModule: AttachmentModule;
  VibrationModule: VibrationModule;
  ClipboardModule: ClipboardModule;
  SignatureCanvasModule: SignatureCanvasModule;
  BarcodeCameraModule: BarcodeCameraModule;
  PackageInstallerModule: PackageInstallerModule;
  PushMessagingModule: PushMessagingModule;
  NavigationModule: NavigationModule;
  NotificationModule: NotificationModule;
  MotionTriggeredReportModule: MotionTriggeredReportModule;
  MotionTriggeredReportTimerModule: MotionTriggeredReportTimerModule;
  ZaraveroModule: ZaraveroModule;
}

/**
 * Derived from the map, so a key added or renamed there changes this union with it.
 */
export type NativeModuleName = keyof NativeModuleMap;

/**
 * The first text becomes the start of the error for a missing entry, as in `Native module
 * "DeviceInformationModule" is not installed`; the tests match that wording.
 */
const registry = createRegistry<NativeModuleMap>(
  'Native module',
  'The host installs native modules at boot (installNativeModules); a test installs the fakes it needs.',
);

/** The app's native modules by name: `NativeModules.WorkerModule.setRegisteredTasks()`. */
export const NativeModules: NativeModuleMap = registry.view;

/**
 * Taken off the registry as a bare function, so `install` must work without `registry` as its
 * `this`; the same holds for the two below. Installing a name again replaces its module, and later
 * reads through `NativeModules` get the new one, while a reference kept from before still points
 * to the old one.
 */
export const installNativeModules = registry.install;
export const uninstallNativeModule = registry.uninstall;
/**
 * Lets a caller test for a module without triggering the error that reading a missing one raises.
 */
export const hasNativeModule = registry.has;
