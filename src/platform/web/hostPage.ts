import { DEFAULT_DEVICE_INFO } from '../ports/DeviceInfo';
import { installWebDevice, runInstalledBuild, type WebDeviceOptions } from './installWebDevice';
import { holdDevice } from './oneAppAtATime';

/** What a page opened beside the one running the app shows while it waits, as the device's own words. */
const IN_USE_NOTICE = 'Korvane is open in another tab. It starts here once that tab is closed.';

/**
 * Makes this page the device and then hands the app its root element, like a native host would. With
 * `?device=panel` the page shows the device panel around the app instead. A beta build installed earlier runs
 * only once it passes verification again. The app is also told the page's origin. `deviceReady` runs as soon as the
 * page is the device, before that check. One page of the origin at a time is the device (`holdDevice`).
 */
export async function hostPage(
  options: WebDeviceOptions,
  startApp: (rootTag: HTMLElement, origin: string) => Promise<void>,
  deviceReady?: () => void,
): Promise<void> {
  const host = document.getElementById('root')!;
  if (new URLSearchParams(window.location.search).get('device') === 'panel') {
    // The panel is a page of its own: its code stays out of the app's start.
    const { showDevicePanel } = await import('./DevicePanel');
    showDevicePanel(host);
    return;
  }
  await holdDevice(host, IN_USE_NOTICE);
  installWebDevice(options);
  deviceReady?.();
  await runInstalledBuild({ bundleId: DEFAULT_DEVICE_INFO.bundleId, publicKey: options.betaPackagePublicKey ?? '' });
  await startApp(host, window.location.origin);
}
