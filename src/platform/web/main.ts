// The page's entry: the browser plays the device, then hands over to the app like a native host would.
import { AppRegistry } from 'react-native';
import { showDevicePanel } from './DevicePanel';
import { installWebDevice } from './installWebDevice';

async function boot(): Promise<void> {
  const host = document.getElementById('root')!;
  if (new URLSearchParams(window.location.search).get('device') === 'panel') {
    showDevicePanel(host);
    return;
  }
  installWebDevice();
  const { APP_NAME, initApp } = await import('../../index');
  initApp();
  AppRegistry.runApplication(APP_NAME, { rootTag: host });
}

void boot();
