import type { DeviceInfo } from '../platform/ports/DeviceInfo';
import { Platform } from '../platform/Platform';
import { Ports } from '../platform/Ports';

// Route names: every screen and every side-menu entry is addressed by one of these.
const ROUTES = {
  ROUTE_NAVIGATION_DRAWER: 'route.NavigationDrawer',
  ROUTE_CURRENT_MISSION: 'route.CurrentMission',
  ROUTE_MY_TRIPS: 'route.MyTrips',
  ROUTE_MY_TRIPS_MOBILE: 'route.MyTripsMobile',
  ROUTE_MY_MISSIONS: 'route.MyMissions',
  ROUTE_MY_MISSIONS_TAB: 'route.MyMissionsTab',
  ROUTE_SETTINGS: 'route.Settings',
  ROUTE_SETTINGS_ABOUT: 'route.Settings.About',
  ROUTE_SETTINGS_DIAGNOSE: 'route.Settings.Diagnose',
  ROUTE_SETTINGS_ADMIN: 'route.Settings.Admin',
  ROUTE_FAQ: 'route.FAQ',
  ROUTE_REPORT_BUG: 'route.ReportBug',
  ROUTE_LOGOUT: 'route.Logout',
  ROUTE_LOGIN: 'route.Login',
  ROUTE_REPORT: 'route.Report',
  ROUTE_UNSOLICITED_REPLY_LIST: 'route.UnsolicitedReplyList',
  ROUTE_MISSION_REPLY_LIST: 'route.MissionReplyList',
  ROUTE_REPORT_SUMMARY: 'route.ReportSummary',
  ROUTE_DURATION_PICKER_MODAL: 'route.DurationPickerModal',
  ROUTE_TRIP_SUMMARY: 'route.TripSummary',
  ROUTE_IMAGE_PREVIEW: 'route.ImagePreview',
  ROUTE_SIGNATURE_MODAL: 'route.SignatureModal',
  ROUTE_TERMS_AND_CONDITIONS: 'route.TermsAndConditions',
  ROUTE_BARCODESCANNER: 'route.BarcodeScanner',
  ROUTE_DETAILED_BARCODE_VIEW: 'route.BarcodeDetailView',
  ROUTE_PIN: 'route.Pin',
  ROUTE_ADMIN: 'route.Admin',
  ROUTE_DIALOG: 'route.Dialog',
  ROUTE_THIRD_PARTY_EXPLORER: 'route.ThirdPartyExplorer',
  ROUTE_MISSION_PRODUCT_DETAILS: 'route.MissionProductDetails',
  ROUTE_PRODUCT_FEEDBACK_DETAILS: 'route.ProductFeedbackDetails',
  ROUTE_DOWNLOAD_PROGRESS: 'route.DownloadProgress',
  ROUTE_INIT: 'route.Init',
} as const;

export const {
  ROUTE_NAVIGATION_DRAWER,
  ROUTE_CURRENT_MISSION,
  ROUTE_MY_TRIPS,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_MY_MISSIONS,
  ROUTE_MY_MISSIONS_TAB,
  ROUTE_SETTINGS,
  ROUTE_SETTINGS_ABOUT,
  ROUTE_SETTINGS_DIAGNOSE,
  ROUTE_SETTINGS_ADMIN,
  ROUTE_FAQ,
  ROUTE_REPORT_BUG,
  ROUTE_LOGOUT,
  ROUTE_LOGIN,
  ROUTE_REPORT,
  ROUTE_UNSOLICITED_REPLY_LIST,
  ROUTE_MISSION_REPLY_LIST,
  ROUTE_REPORT_SUMMARY,
  ROUTE_DURATION_PICKER_MODAL,
  ROUTE_TRIP_SUMMARY,
  ROUTE_IMAGE_PREVIEW,
  ROUTE_SIGNATURE_MODAL,
  ROUTE_TERMS_AND_CONDITIONS,
  ROUTE_BARCODESCANNER,
  ROUTE_DETAILED_BARCODE_VIEW,
  ROUTE_PIN,
  ROUTE_ADMIN,
  ROUTE_DIALOG,
  ROUTE_THIRD_PARTY_EXPLORER,
  ROUTE_MISSION_PRODUCT_DETAILS,
  ROUTE_PRODUCT_FEEDBACK_DETAILS,
  ROUTE_DOWNLOAD_PROGRESS,
  ROUTE_INIT,
} = ROUTES;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** Every route name, "route.Init" last; the screen registry registers all but that one. */
export const ALL_ROUTES: readonly RouteName[] = Object.values(ROUTES);

// Stack ids of the two navigation roots.
export const INIT_STACK = 'route.InitStack';
export const CENTER_STACK = 'route.CenterStack';

// Log tags shared across units; every unit also logs under its own name.
export const LIFE_CYCLE_TAG = 'LIFE_CYCLE';
export const OPERATIONS_TAG = 'SYNC_OPERATIONS';

// Initial statuses of the state store.
export const INITIAL_STORE_LOGIN_STATUS = -1;
export const INITIAL_STORE_CONFIGURATION_STATUS = -1;
export const INITIAL_STORE_MISSION_STATUS = -1;

// Build switches.
export const OMIT_LOGS_VERBOSE = true;
export const MENU_WIDTH_TABLET = 300;
export const APP_STATE_ACTIVE = 'active';

const QUILLON_BRANDS = ['TomTom', 'MiTAC'];
let quillonDevice: DeviceInfo | undefined;
let quillon = false;

/**
 * Whether the app runs on an in-cab terminal hosting the companion app. Worked out once per device: the device facts
 * are fixed for the life of the process, so only a new device (a test installing another) is looked at again.
 */
function isQuillonDevice(): boolean {
  const device = Ports.deviceInfo;
  if (device !== quillonDevice) {
    quillonDevice = device;
    quillon = QUILLON_BRANDS.includes(device.brand);
  }
  return quillon;
}

/** Tests only: works the in-cab flag out again, for a test that changed the brand of the installed device. */
export function recomputeIsQuillon(): boolean {
  quillonDevice = undefined;
  return isQuillonDevice();
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** Android at API level 21 or lower. */
export function isOldAndroid(): boolean {
  return isAndroid() && Platform.Version <= 21;
}

/**
 * The app-wide values in one place. `IS_QUILLON` is read here (`Constants.IS_QUILLON`) because it depends on the
 * device, which the host installs after the modules are loaded.
 */
export const Constants = {
  ...ROUTES,
  INIT_STACK,
  CENTER_STACK,
  LIFE_CYCLE_TAG,
  OPERATIONS_TAG,
  INITIAL_STORE_LOGIN_STATUS,
  INITIAL_STORE_CONFIGURATION_STATUS,
  INITIAL_STORE_MISSION_STATUS,
  OMIT_LOGS_VERBOSE,
  MENU_WIDTH_TABLET,
  APP_STATE_ACTIVE,
  get IS_QUILLON(): boolean {
    return isQuillonDevice();
  },
  isAndroid,
  isOldAndroid,
} as const;
