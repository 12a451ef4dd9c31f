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
import type { ScreenTable } from '../shell/NavigationUtils';
import { About } from './About';
import { Admin } from './Admin';
import { Diagnose } from './Diagnose';
import { DownloadProgress } from './DownloadProgress';
import { PinScreen } from './PinScreen';
import { ReportBug } from './ReportBug';
import { Settings } from './Settings';
import { TermsAndConditions } from './TermsAndConditions';

/** The screens of the settings, by route; they take these routes over from the shell's stand-ins. */
export const SettingsScreens: ScreenTable = {
  [ROUTE_SETTINGS]: Settings,
  [ROUTE_SETTINGS_ABOUT]: About,
  [ROUTE_SETTINGS_DIAGNOSE]: Diagnose,
  [ROUTE_SETTINGS_ADMIN]: Admin,
  [ROUTE_ADMIN]: Admin,
  [ROUTE_PIN]: PinScreen,
  [ROUTE_DOWNLOAD_PROGRESS]: DownloadProgress,
  [ROUTE_REPORT_BUG]: ReportBug,
  [ROUTE_TERMS_AND_CONDITIONS]: TermsAndConditions,
};
