// The bundle's entry on the browser page: the page becomes the device, then the app starts on it.
import { AppRegistry } from 'react-native';
import { getBuildSettings, resolveAddressesAgainst } from './core/BuildSettings';
import { hostPage } from './platform/web/hostPage';

declare const __JOURNEYS_BUILD__: boolean;

void hostPage(
  { pushChannelUrl: getBuildSettings().pushChannelUrl, betaPackagePublicKey: getBuildSettings().betaPackagePublicKey },
  async (rootTag, origin) => {
    if (__JOURNEYS_BUILD__) resolveAddressesAgainst(origin);
    // The app's units are loaded only now, once the device they read at load is in place.
    const { APP_NAME, initApp } = await import('./index');
    initApp();
    AppRegistry.runApplication(APP_NAME, { rootTag });
  },
);
