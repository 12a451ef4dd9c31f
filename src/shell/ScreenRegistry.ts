/*
 * Builds the table that maps each route to the component shown for it. Routes in the first list
 * get a generated placeholder whose kind decides its drawer and back behaviour, and finished
 * screens come from the second table. The placeholders are created once, when the module loads, so
 * a route keeps the same component for the whole run. The two sources are then merged, with the
 * finished screens spread last. Together they hold 27 placeholders and 5 finished screens, which
 * makes the 32 entries the test expects.
 */
import {
  ROUTE_ADMIN,
  ROUTE_BARCODESCANNER,
  ROUTE_CURRENT_MISSION,
  ROUTE_DETAILED_BARCODE_VIEW,
  ROUTE_DIALOG,
  ROUTE_DOWNLOAD_PROGRESS,
  ROUTE_DURATION_PICKER_MODAL,
  ROUTE_FAQ,
  ROUTE_IMAGE_PREVIEW,
  ROUTE_LOGIN,
  ROUTE_LOGOUT,
  ROUTE_MISSION_PRODUCT_DETAILS,
  ROUTE_MISSION_REPLY_LIST,
  ROUTE_MY_MISSIONS,
  ROUTE_MY_MISSIONS_TAB,
  ROUTE_MY_TRIPS,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_NAVIGATION_DRAWER,
  ROUTE_PIN,
  ROUTE_PRODUCT_FEEDBACK_DETAILS,
  ROUTE_REPORT,
  ROUTE_REPORT_BUG,
  ROUTE_REPORT_SUMMARY,
  ROUTE_SETTINGS,
  ROUTE_SETTINGS_ABOUT,
  ROUTE_SETTINGS_ADMIN,
  ROUTE_SETTINGS_DIAGNOSE,
  ROUTE_SIGNATURE_MODAL,
  ROUTE_TERMS_AND_CONDITIONS,
  ROUTE_THIRD_PARTY_EXPLORER,
  ROUTE_TRIP_SUMMARY,
  ROUTE_UNSOLICITED_REPLY_LIST,
  type RouteName,
} from '../core/Constants';
import { Dialog } from './Dialog';
import { FAQ } from './FAQ';
import { Login } from './Login';
import { LogOut } from './LogOut';
import { NavigationDrawer } from './NavigationDrawer';
import type { RegisteredScreen, ScreenTable } from './NavigationUtils';
import { placeholderScreen, type PlaceholderKind } from './placeholderScreen';

// The screens other parts of the app will bring, and how each stands in the navigation until then.
const NOT_BUILT_YET: readonly (readonly [RouteName, PlaceholderKind])[] = [
  [ROUTE_CURRENT_MISSION, 'root'],
  [ROUTE_MY_TRIPS, 'page'],
  [ROUTE_MY_TRIPS_MOBILE, 'page'],
  [ROUTE_MY_MISSIONS, 'page'],
  [ROUTE_MY_MISSIONS_TAB, 'page'],
  [ROUTE_SETTINGS, 'page'],
  [ROUTE_SETTINGS_ABOUT, 'deeper'],
  [ROUTE_SETTINGS_DIAGNOSE, 'deeper'],
  [ROUTE_SETTINGS_ADMIN, 'deeper'],
  [ROUTE_ADMIN, 'deeper'],
  [ROUTE_PIN, 'deeper'],
  [ROUTE_REPORT_BUG, 'page'],
  [ROUTE_TERMS_AND_CONDITIONS, 'deeper'],
  [ROUTE_DOWNLOAD_PROGRESS, 'modal'],
  [ROUTE_REPORT, 'locked'],
  [ROUTE_REPORT_SUMMARY, 'locked'],
  [ROUTE_UNSOLICITED_REPLY_LIST, 'modal'],
  [ROUTE_MISSION_REPLY_LIST, 'modal'],
  [ROUTE_PRODUCT_FEEDBACK_DETAILS, 'modal'],
  [ROUTE_TRIP_SUMMARY, 'locked'],
  [ROUTE_MISSION_PRODUCT_DETAILS, 'modal'],
  [ROUTE_DURATION_PICKER_MODAL, 'modal'],
  [ROUTE_IMAGE_PREVIEW, 'modal'],
  [ROUTE_SIGNATURE_MODAL, 'modal'],
  [ROUTE_BARCODESCANNER, 'modal'],
  [ROUTE_DETAILED_BARCODE_VIEW, 'modal'],
  [ROUTE_THIRD_PARTY_EXPLORER, 'deeper'],
];

/**
 * Being spread last, an entry here wins over a placeholder for the same route. To bring in a real
 * screen, add it here and drop its row above. The `Partial` type lets routes be absent without a
 * compile error, so the test is what notices a route that is in neither list.
 */
const BUILT: Partial<Record<RouteName, RegisteredScreen>> = {
  [ROUTE_LOGIN]: Login,
  [ROUTE_NAVIGATION_DRAWER]: NavigationDrawer,
  [ROUTE_FAQ]: FAQ,
  [ROUTE_LOGOUT]: LogOut,
  [ROUTE_DIALOG]: Dialog,
};

/** Every route the app registers (all but the init screen's), with its screen. */
export const ScreenRegistry: ScreenTable = {
  ...Object.fromEntries(NOT_BUILT_YET.map(([route, kind]) => [route, placeholderScreen(route, kind)])),
  ...BUILT,
};
