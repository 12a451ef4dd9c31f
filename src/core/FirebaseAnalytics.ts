import { errorText } from '../platform/errorText';
import type { AnalyticsParams } from '../platform/modules/system/AnalyticsModule';
import { NativeModules } from '../platform/NativeModules';
import {
  ROUTE_CURRENT_MISSION,
  ROUTE_LOGIN,
  ROUTE_MY_MISSIONS,
  ROUTE_MY_MISSIONS_TAB,
  ROUTE_MY_TRIPS,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_REPORT,
  ROUTE_REPORT_SUMMARY,
  ROUTE_SETTINGS,
  ROUTE_TRIP_SUMMARY,
} from './Constants';
import { areGooglePlayServicesAvailable } from './DeviceFlags';
import { Logger } from './logging/Logger';
import { ProcessState } from '../platform/ProcessState';

const TAG = 'FirebaseAnalytics';

export const ATTACH_FILE_TYPE_CAMERA = 0;
export const ATTACH_FILE_TYPE_GALLERY = 1;
export const ATTACH_FILE_TYPE_SCAN = 2;
export const ATTACHMENT_TYPE_PICTURE = 0;
export const ATTACHMENT_TYPE_PDF = 1;
export const MISSION_DELETED_TIMELINE = 0;
export const MISSION_DELETED_MY_MISSIONS = 1;
export const MISSION_DELETED_TRIP_SUMMARY = 2;

export type AttachFileType =
  typeof ATTACH_FILE_TYPE_CAMERA | typeof ATTACH_FILE_TYPE_GALLERY | typeof ATTACH_FILE_TYPE_SCAN;
export type AttachmentType = typeof ATTACHMENT_TYPE_PICTURE | typeof ATTACHMENT_TYPE_PDF;
export type MissionDeletedSource =
  typeof MISSION_DELETED_TIMELINE | typeof MISSION_DELETED_MY_MISSIONS | typeof MISSION_DELETED_TRIP_SUMMARY;

const SCREEN_NAMES: Readonly<Record<string, string>> = {
  [ROUTE_CURRENT_MISSION]: 'timeline',
  [ROUTE_MY_TRIPS]: 'my-trips',
  [ROUTE_MY_TRIPS_MOBILE]: 'my-trips',
  [ROUTE_MY_MISSIONS]: 'my-missions',
  [ROUTE_MY_MISSIONS_TAB]: 'my-missions',
  [ROUTE_SETTINGS]: 'settings',
  [ROUTE_TRIP_SUMMARY]: 'trip-summary',
  [ROUTE_REPORT]: 'report',
  [ROUTE_REPORT_SUMMARY]: 'report-summary',
  [ROUTE_LOGIN]: 'login',
};

const flag = (successful: boolean) => (successful ? 1 : 0);

/**
 * Reports what drivers do: user properties after login, events and the visits of the main screens. It works only
 * on devices with Google Play services; elsewhere, and before start-up has read the device information, every
 * operation does nothing. Nothing is answered or awaited.
 */
export class FirebaseAnalytics {
  // The screen name last sent, for the life of the process.
  private static lastScreenName: string | undefined;

  /** Sets the user properties `customer` and `user`, in lower case. */
  static setUserProperties(customer: string | null | undefined, userName: string | null | undefined): void {
    if (!areGooglePlayServicesAvailable()) return;
    const lower = (value: string | null | undefined) =>
      value === null || value === undefined ? null : String(value).toLowerCase();
    // The values are the driver's credentials: they reach the analytics, never the log.
    Logger.v(TAG, `Setting user properties to:  ${JSON.stringify({ customer: 'HIDDEN', user: 'HIDDEN' })}`);
    FirebaseAnalytics._send(() =>
      NativeModules.AnalyticsModule.setUserProperties({ customer: lower(customer), user: lower(userName) }),
    );
  }

  static logLogin(successful: boolean): void {
    FirebaseAnalytics._logEvent('Login', { successful: flag(successful) });
  }

  static logLogout(successful: boolean): void {
    FirebaseAnalytics._logEvent('Logout', { successful: flag(successful) });
  }

  static logAttachFile(successful: boolean, type: AttachFileType): void {
    FirebaseAnalytics._logEvent('Attach_File', { successful: flag(successful), type });
  }

  static logExitReply(progression: number): void {
    FirebaseAnalytics._logEvent('Exit_Report', { progression });
  }

  /** The topic is the chosen template's title for the language "default". */
  static logUnsolicitedReport(topic: string): void {
    FirebaseAnalytics._logEvent('Unsolicited_Reply_Selected', { topic });
  }

  static logReportCanceled(): void {
    FirebaseAnalytics._logEvent('Report_Canceled');
  }

  static logSignatureCanceled(): void {
    FirebaseAnalytics._logEvent('Signature_Canceled');
  }

  static logSignatureDeleted(): void {
    FirebaseAnalytics._logEvent('Signature_Deleted');
  }

  static logAttachmentDeleted(type: AttachmentType): void {
    FirebaseAnalytics._logEvent('Attachment_Deleted', { type });
  }

  static logTripDeleted(): void {
    FirebaseAnalytics._logEvent('Deleted_Trip');
  }

  static logNavigationAppUsed(packageName: string): void {
    FirebaseAnalytics._logEvent('Navigation_App_Used', { package_name: packageName });
  }

  static logMissionDeleted(source: MissionDeletedSource): void {
    FirebaseAnalytics._logEvent('Mission_Deleted', { source });
  }

  /**
   * A screen view for a main screen's route, unless it is the screen last sent: the phone's and the tablet's
   * trip lists are one screen. Other routes send nothing and leave the last screen as it was.
   */
  static logScreenVisit(route: string): void {
    if (!areGooglePlayServicesAvailable()) return;
    const screenName = Object.hasOwn(SCREEN_NAMES, route) ? SCREEN_NAMES[route] : undefined;
    if (screenName === undefined || screenName === FirebaseAnalytics.lastScreenName) return;
    Logger.v(TAG, `Logging screen visit [${screenName}]`);
    FirebaseAnalytics.lastScreenName = screenName;
    FirebaseAnalytics._send(() => NativeModules.AnalyticsModule.logScreenView({ screen_name: screenName }));
  }

  static _logEvent(name: string, params?: AnalyticsParams): void {
    if (!areGooglePlayServicesAvailable()) return;
    Logger.v(
      TAG,
      params === undefined ? `Logging event [${name}]` : `Logging event [${name}]: ${JSON.stringify(params)}`,
    );
    FirebaseAnalytics._send(() => NativeModules.AnalyticsModule.logEvent(name, params));
  }

  /** Analytics never fail their caller. */
  static _send(call: () => void): void {
    try {
      call();
    } catch (error) {
      Logger.e(TAG, `FirebaseAnalytics: ${errorText(error)}`);
    }
  }

  // A new process, no screen sent yet.
  static {
    ProcessState.register('FirebaseAnalytics', () => {
      FirebaseAnalytics.lastScreenName = undefined;
    });
  }
}
