// The bundle's entry on the browser page: the page becomes the device, then the app starts on it.
import { AppRegistry } from 'react-native';
import { getBuildSettings, resolveAddressesAgainst } from './core/BuildSettings';
import { loadDateLocale } from './core/dates/DateFacility';
import { DATABASE_FILE_NAMES } from './database/DatabaseFileNames';
import { I18nConfig } from './i18n/I18nConfig';
import { ObjectDatabase } from './objectdb/ObjectDatabase';
import { hostPage } from './platform/web/hostPage';

declare const __JOURNEYS_BUILD__: boolean;

/** The app's code with the device language's texts and date names, asked for once the page is the device. */
let loading: Promise<typeof import('./index')> | undefined;

function loadApp(origin: string): Promise<typeof import('./index')> {
  if (loading) return loading;
  if (__JOURNEYS_BUILD__) resolveAddressesAgainst(origin);
  // The device language's texts and date names come beside the code (English stands in when they cannot).
  loading = Promise.all([
    import('./index'),
    I18nConfig.loadTexts().catch(() => undefined),
    loadDateLocale(I18nConfig.currentLocale()).catch(() => undefined),
  ]).then(([app]) => app);
  return loading;
}

void hostPage(
  { pushChannelUrl: getBuildSettings().pushChannelUrl, betaPackagePublicKey: getBuildSettings().betaPackagePublicKey },
  async (rootTag, origin) => {
    const { APP_NAME, initApp } = await loadApp(origin);
    initApp();
    AppRegistry.runApplication(APP_NAME, { rootTag });
  },
  // Once the page is the device, its units can load: they read the device when they are called, not when they are
  // loaded, so they load and evaluate while the page checks for an installed build. The database files are read
  // meanwhile too; start-up's own loading step takes these reads over (a read that fails is tried again there).
  (origin) => {
    void ObjectDatabase.prepare(DATABASE_FILE_NAMES).catch(() => undefined);
    void loadApp(origin).catch(() => undefined);
  },
);
