// The bundle's entry on the browser page: the page becomes the device, then the app starts on it.
import { AppRegistry } from 'react-native';
import { getBuildSettings, resolveAddressesAgainst } from './core/BuildSettings';
import { loadDateLocale } from './core/dates/DateFacility';
import { DATABASE_FILE_NAMES } from './database/DatabaseFileNames';
import { I18nConfig } from './i18n/I18nConfig';
import { ObjectDatabase } from './objectdb/ObjectDatabase';
import { hostPage } from './platform/web/hostPage';
import { markStartup } from './platform/startupMarks';

declare const __JOURNEYS_BUILD__: boolean;

void hostPage(
  { pushChannelUrl: getBuildSettings().pushChannelUrl, betaPackagePublicKey: getBuildSettings().betaPackagePublicKey },
  async (rootTag, origin) => {
    if (__JOURNEYS_BUILD__) resolveAddressesAgainst(origin);
    // The app's units are loaded only now, once the device they read at load is in place; the page has fetched
    // their code already. The device language's texts and date names come beside them (English stands in when they
    // cannot).
    const [{ APP_NAME, initApp }] = await Promise.all([
      import('./index'),
      I18nConfig.loadTexts().catch(() => undefined),
      loadDateLocale(I18nConfig.currentLocale()).catch(() => undefined),
    ]);
    markStartup('code');
    initApp();
    AppRegistry.runApplication(APP_NAME, { rootTag });
  },
  // The database files are read while the app's code loads and evaluates; start-up's own loading step takes these
  // reads over (a read that fails is tried again there).
  () => void ObjectDatabase.prepare(DATABASE_FILE_NAMES).catch(() => undefined),
);
