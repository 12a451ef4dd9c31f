import { createRegistry } from './registry';
import type { DeviceInformationModule } from './modules/DeviceInformationModule';
import type { LogcatModule } from './modules/LogcatModule';
import type { AnalyticsModule } from './modules/AnalyticsModule';
import type { LocationModule } from './modules/LocationModule';
import type { PackageInstallerModule } from './modules/PackageInstallerModule';
import type { QuillonModule } from './modules/QuillonModule';
import type { SubactivityModule } from './modules/SubactivityModule';
import type { TimerModule } from './modules/TimerModule';
import type { VehicleInformationModule } from './modules/VehicleInformationModule';
import type { WorkerModule } from './modules/WorkerModule';
import type { BackPressModule } from './modules/BackPressModule';
import type { ExternalAppModule } from './modules/ExternalAppModule';
import type { InstanceIdModule } from './modules/InstanceIdModule';
import type { PermissionsModule } from './modules/PermissionsModule';
import type { BugReportModule } from './modules/BugReportModule';
import type { AttachmentModule } from './modules/AttachmentModule';
import type { VibrationModule } from './modules/VibrationModule';
import type { ClipboardModule } from './modules/ClipboardModule';
import type { SignatureCanvasModule } from './modules/SignatureCanvasModule';
import type { BarcodeCameraModule } from './modules/BarcodeCameraModule';
import type { PushMessagingModule } from './modules/PushMessagingModule';
import type { NavigationModule } from './modules/NavigationModule';
import type { NotificationModule } from './modules/NotificationModule';
import type { MotionTriggeredReportModule } from './modules/MotionTriggeredReportModule';
import type { MotionTriggeredReportTimerModule } from './modules/MotionTriggeredReportTimerModule';
import type { ZaraveroModule } from './modules/ZaraveroModule';

/** Every native module the app calls, by the name it is called under. */
export interface NativeModuleMap {
  DeviceInformationModule: DeviceInformationModule;
  LogcatModule: LogcatModule;
  LocationModule: LocationModule;
  AnalyticsModule: AnalyticsModule;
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

export type NativeModuleName = keyof NativeModuleMap;

const registry = createRegistry<NativeModuleMap>(
  'Native module',
  'The host installs native modules at boot (installNativeModules); a test installs the fakes it needs.',
);

/** The app's native modules by name: `NativeModules.WorkerModule.setRegisteredTasks()`. */
export const NativeModules: NativeModuleMap = registry.view;

export const installNativeModules = registry.install;
export const uninstallNativeModule = registry.uninstall;
export const hasNativeModule = registry.has;
