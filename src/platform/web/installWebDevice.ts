import { AppState } from '../AppState';
import { BackHandler } from '../BackHandler';
import { installNativeModules, type NativeModuleMap } from '../NativeModules';
import { installPorts, Ports } from '../Ports';
import { IndexedDbKeyValueStore } from './storage/IndexedDbKeyValueStore';
import { createKorvaneDevice, type KorvaneDevice } from './korvaneDevice';
import { OpfsFileSystem } from './storage/OpfsFileSystem';
import { WebDeviceInformationModule } from './system/WebDeviceInformationModule';
import { WebLogcatModule } from './system/WebLogcatModule';
import { WebBugReportModule } from './system/WebBugReportModule';
import { WebPackedAssets } from './storage/WebPackedAssets';
import { WebLinking } from './WebLinking';
import { WebAnalyticsModule } from './system/WebAnalyticsModule';
import { WebLocationModule } from './background/WebLocationModule';
import { loadInstalledBuild, WebPackageInstallerModule, withInstalledBuild } from './system/WebPackageInstallerModule';
import type { PackageTrust } from '../modules/system/PackageInstallerModule';
import { registerCompanionControls, WebQuillonModule } from './apps/WebQuillonModule';
import { installFonts } from './installFonts';
import { WebSubactivityModule } from './apps/WebSubactivityModule';
import { WebTimerModule } from './background/WebTimerModule';
import { WebVehicleInformationModule } from './system/WebVehicleInformationModule';
import { WebWorkerModule } from './background/WebWorkerModule';
import { WebInstanceIdModule } from './system/WebInstanceIdModule';
import { WebPushMessagingModule } from './notifications/WebPushMessagingModule';
import { webDeviceInfo } from './webDeviceInfo';
import { markPageLanguage } from './pageLanguage';
import { WebBackPressModule } from './WebBackPressModule';
import { WebConnectivity } from './WebConnectivity';
import { WebExternalAppModule } from './apps/WebExternalAppModule';
import { WebPermissionsModule } from './system/WebPermissionsModule';
import { WebAttachmentModule } from './capture/WebAttachmentModule';
import { WebVibrationModule } from './system/WebVibrationModule';
import { WebClipboardModule } from './system/WebClipboardModule';
import { WebSignatureCanvasModule } from './capture/WebSignatureCanvasModule';
import { WebBarcodeCameraModule } from './capture/WebBarcodeCameraModule';
import { WebNavigationModule } from './apps/WebNavigationModule';
import { WebNotificationModule } from './notifications/WebNotificationModule';
import { NotificationShade } from './notifications/NotificationShade';
import { WebMotionTriggeredReportModule } from './background/WebMotionTriggeredReportModule';
import { WebMotionTriggeredReportTimerModule } from './background/WebMotionTriggeredReportTimerModule';
import { WebZaraveroModule } from './apps/WebZaraveroModule';
import { mapBrowserBack } from './browserBack';
import { registerSharedStorageControls } from './storage/sharedStorage';
import { installKeyboard } from './webKeyboard';
import { webDisplay } from './webDisplay';
import { webSqlEngine } from './storage/webSqlEngine';

declare global {
  interface Window {
    korvaneDevice?: KorvaneDevice;
  }
}

export interface WebDeviceOptions {
  /** The push channel the device's push service connects to; the page's own origin serves one by default. */
  pushChannelUrl?: string;
  /** The distribution's public key, which an installed build must be signed with to run. */
  betaPackagePublicKey?: string;
}

/** Makes this page the device: its ports, its native modules, its buttons and its control surface. */
export function installWebDevice(options: WebDeviceOptions = {}): KorvaneDevice {
  // First, so that the device's own buttons lead the panel's list.
  const device = createKorvaneDevice();
  const deviceInfo = webDeviceInfo(window.location.search, window.innerWidth, window.innerHeight);
  markPageLanguage(deviceInfo.locale);
  installPorts({
    deviceInfo,
    keyValueStore: new IndexedDbKeyValueStore(),
    fileSystem: new OpfsFileSystem(),
    sqlEngine: webSqlEngine,
    connectivity: new WebConnectivity(),
    packedAssets: new WebPackedAssets(),
    linking: new WebLinking(),
    display: webDisplay,
  });
  // The engine boots with the device: its wasm compiles while the app's code loads. A failure shows at first use.
  webSqlEngine.load().catch(() => undefined);
  const slowDevice = slowDeviceMillis();
  // Every native module has its stand-in: a module added to the map without one fails to compile here.
  const quillon = new WebQuillonModule();
  const logcat = new WebLogcatModule();
  const notifications = new WebNotificationModule();
  const nativeModules: NativeModuleMap = {
    DeviceInformationModule: new WebDeviceInformationModule(deviceInfo, slowDevice),
    LogcatModule: logcat,
    LocationModule: new WebLocationModule(),
    AnalyticsModule: new WebAnalyticsModule(),
    QuillonModule: quillon,
    TimerModule: new WebTimerModule(),
    SubactivityModule: new WebSubactivityModule(),
    VehicleInformationModule: new WebVehicleInformationModule(),
    WorkerModule: new WebWorkerModule({ storage: window.localStorage }),
    BackPressModule: new WebBackPressModule(),
    ExternalAppModule: new WebExternalAppModule(),
    InstanceIdModule: new WebInstanceIdModule(),
    PermissionsModule: new WebPermissionsModule(),
    BugReportModule: new WebBugReportModule(() => logcat.flush()),
    AttachmentModule: new WebAttachmentModule(),
    VibrationModule: new WebVibrationModule(),
    ClipboardModule: new WebClipboardModule(),
    SignatureCanvasModule: new WebSignatureCanvasModule(),
    BarcodeCameraModule: new WebBarcodeCameraModule(deviceInfo.hasCamera),
    PackageInstallerModule: new WebPackageInstallerModule(window.localStorage),
    PushMessagingModule: new WebPushMessagingModule({
      channelUrl: options.pushChannelUrl || `${window.location.origin}/push`,
    }),
    NavigationModule: new WebNavigationModule(),
    NotificationModule: notifications,
    MotionTriggeredReportModule: new WebMotionTriggeredReportModule(),
    MotionTriggeredReportTimerModule: new WebMotionTriggeredReportTimerModule(),
    ZaraveroModule: new WebZaraveroModule(),
  };
  installNativeModules(nativeModules);
  registerCompanionControls(quillon);
  registerSharedStorageControls();
  new NotificationShade(notifications);

  AppState.setCurrentState(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', () => {
    AppState.setCurrentState(document.visibilityState === 'hidden' ? 'background' : 'active');
  });
  // A page that is left (a reload, a closed tab) is an app sent to the background: the app stores what it must keep.
  window.addEventListener('pagehide', () => AppState.setCurrentState('background'));
  // Leaving the app with back puts it in the background, as on the device; the page itself stays.
  BackHandler.setExitApp(() => AppState.setCurrentState('background'));
  mapBrowserBack(window);
  installKeyboard(window);

  installFonts();

  window.korvaneDevice = device;
  return device;
}

function slowDeviceMillis(): number {
  return Number(new URLSearchParams(window.location.search).get('slowDevice')) || 0;
}

/**
 * Before the app loads: a build installed earlier runs, once it passes verification again, and the device then
 * reports its version as the app's.
 */
export async function runInstalledBuild(trust: PackageTrust): Promise<void> {
  const installed = await loadInstalledBuild(Ports.fileSystem, trust, window.localStorage);
  const deviceInfo = withInstalledBuild(Ports.deviceInfo, installed);
  if (deviceInfo === Ports.deviceInfo) return;
  installPorts({ deviceInfo });
  installNativeModules({ DeviceInformationModule: new WebDeviceInformationModule(deviceInfo, slowDeviceMillis()) });
}
