/*
 * Ties each settings route to a screen whose module is imported inside a loader function, so
 * loading this table does not itself load the screens. Each loader picks the named component out
 * of the module, because import() resolves to the whole module and not to one export.
 */
import {
  ROUTE_ADMIN,
  ROUTE_DOWNLOAD_PROGRESS,
  ROUTE_PIN,
  ROUTE_REPORT_BUG,
  ROUTE_SETTINGS,
  ROUTE_SETTINGS_ABOUT,
  ROUTE_SETTINGS_ADMIN,
  ROUTE_SETTINGS_DIAGNOSE,
  ROUTE_TERMS_AND_CONDITIONS,
} from '../core/Constants';
import type { ScreenTable } from '../shell/navigation/NavigationUtils';
import { lazyScreen } from '../shell/navigation/LazyScreen';

/**
 * Created once and used for two routes below, so both lead to the same component; two separate
 * calls would make two wrappers for one screen.
 */
const admin = lazyScreen('Admin', () => import('./admin/Admin').then((m) => m.Admin));

/** The screens of the settings, by route; they take these routes over from the shell's stand-ins. */
export const SettingsScreens: ScreenTable = {
  [ROUTE_SETTINGS]: lazyScreen('Settings', () => import('./Settings').then((m) => m.Settings)),
  [ROUTE_SETTINGS_ABOUT]: lazyScreen('About', () => import('./about/About').then((m) => m.About)),
  [ROUTE_SETTINGS_DIAGNOSE]: lazyScreen('Diagnose', () => import('./diagnostics/Diagnose').then((m) => m.Diagnose)),
  [ROUTE_SETTINGS_ADMIN]: admin,
  [ROUTE_ADMIN]: admin,
  [ROUTE_PIN]: lazyScreen('PinScreen', () => import('./admin/PinScreen').then((m) => m.PinScreen)),
  [ROUTE_DOWNLOAD_PROGRESS]: lazyScreen('DownloadProgress', () =>
    import('./beta/DownloadProgress').then((m) => m.DownloadProgress),
  ),
  [ROUTE_REPORT_BUG]: lazyScreen('ReportBug', () => import('./diagnostics/ReportBug').then((m) => m.ReportBug)),
  [ROUTE_TERMS_AND_CONDITIONS]: lazyScreen('TermsAndConditions', () =>
    import('./about/TermsAndConditions').then((m) => m.TermsAndConditions),
  ),
};
