import { showDevicePanel } from './DevicePanel';
import { installWebDevice, type WebDeviceOptions } from './installWebDevice';

/**
 * Makes this page the device and then hands the app its root element, like a native host would. With
 * `?device=panel` the page shows the device panel around the app instead.
 */
export async function hostPage(
  options: WebDeviceOptions,
  startApp: (rootTag: HTMLElement) => Promise<void>,
): Promise<void> {
  const host = document.getElementById('root')!;
  if (new URLSearchParams(window.location.search).get('device') === 'panel') {
    showDevicePanel(host);
    return;
  }
  installWebDevice(options);
  await startApp(host);
}
