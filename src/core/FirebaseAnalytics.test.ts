// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsRecord } from '../platform/modules/system/AnalyticsModule';
import { NativeModules } from '../platform/NativeModules';
import type { FakeAnalyticsModule } from '../platform/testing/system/FakeAnalyticsModule';
import { setDeviceFlags } from './DeviceFlags';
import {
  ATTACH_FILE_TYPE_SCAN,
  ATTACHMENT_TYPE_PDF,
  FirebaseAnalytics,
  MISSION_DELETED_TRIP_SUMMARY,
} from './FirebaseAnalytics';
import { Logger } from './logging/Logger';

/**
 * Checks what the analytics class hands to the native analytics module and what it writes to the
 * log. Each test calls the class, then compares `sent`, the fake module's own record list, with
 * the expected records. The list is fetched before the calls and read after them, so the fake has
 * to append to that same array. The class remembers the last screen between calls, so the screen
 * cases count on starting with none remembered.
 */
let sent: AnalyticsRecord[];

beforeEach(() => {
  sent = (NativeModules.AnalyticsModule as FakeAnalyticsModule).records;
  setDeviceFlags({ areGooglePlayServicesAvailable: true });
});

afterEach(() => {
  // The spies sit on shared objects, so without this the throwing `logEvent` of the last test
  // would outlive it.
  vi.restoreAllMocks();
});

/**
 * One call for each of the three places that test the device flag: the user properties, the shared
 * event path and the screen visits. `logLogin` stands in for the other event methods, which go
 * through the same `_logEvent`.
 */
function everything(): void {
  FirebaseAnalytics.setUserProperties('ACME', 'Jan');
  FirebaseAnalytics.logLogin(true);
  FirebaseAnalytics.logScreenVisit('route.CurrentMission');
}

describe('without Google Play services', () => {
  it('sends and logs nothing, as before start-up has read the device', () => {
    const verbose = vi.spyOn(Logger, 'v');
    setDeviceFlags({ areGooglePlayServicesAvailable: false });
    everything();
    expect(sent).toEqual([]);
    // The log line comes after the flag test in all three paths, so a silent log shows that they
    // returned before doing any work.
    expect(verbose).not.toHaveBeenCalled();
  });
});

describe('with Google Play services', () => {
  it('sends the user properties in lower case and keeps them out of the log', () => {
    const verbose = vi.spyOn(Logger, 'v');
    FirebaseAnalytics.setUserProperties('AcMe-Logistics', 'Jan.DeVries');
    expect(sent).toEqual([{ kind: 'userProperties', properties: { customer: 'acme-logistics', user: 'jan.devries' } }]);
    expect(verbose).toHaveBeenCalledWith(
      'FirebaseAnalytics',
      'Setting user properties to:  {"customer":"HIDDEN","user":"HIDDEN"}',
    );
  });

  it.each([
    [() => FirebaseAnalytics.logLogin(true), 'Login', { successful: 1 }],
    [() => FirebaseAnalytics.logLogout(false), 'Logout', { successful: 0 }],
    [() => FirebaseAnalytics.logAttachFile(true, ATTACH_FILE_TYPE_SCAN), 'Attach_File', { successful: 1, type: 2 }],
    [() => FirebaseAnalytics.logExitReply(40), 'Exit_Report', { progression: 40 }],
    [() => FirebaseAnalytics.logUnsolicitedReport('Damage'), 'Unsolicited_Reply_Selected', { topic: 'Damage' }],
    [() => FirebaseAnalytics.logReportCanceled(), 'Report_Canceled', undefined],
    [() => FirebaseAnalytics.logSignatureCanceled(), 'Signature_Canceled', undefined],
    [() => FirebaseAnalytics.logSignatureDeleted(), 'Signature_Deleted', undefined],
    [() => FirebaseAnalytics.logAttachmentDeleted(ATTACHMENT_TYPE_PDF), 'Attachment_Deleted', { type: 1 }],
    [() => FirebaseAnalytics.logTripDeleted(), 'Deleted_Trip', undefined],
    [() => FirebaseAnalytics.logNavigationAppUsed('com.maps'), 'Navigation_App_Used', { package_name: 'com.maps' }],
    [() => FirebaseAnalytics.logMissionDeleted(MISSION_DELETED_TRIP_SUMMARY), 'Mission_Deleted', { source: 2 }],
  ])('event %#: %s with %j', (send, name, params) => {
    send();
    // `toEqual` ignores properties that are undefined, so a record carrying `params: undefined`
    // would also match the short form.
    expect(sent).toEqual([params === undefined ? { kind: 'event', name } : { kind: 'event', name, params }]);
  });

  it('logs an event with its parameters, and one without them by its name alone', () => {
    const verbose = vi.spyOn(Logger, 'v');
    FirebaseAnalytics.logLogin(false);
    FirebaseAnalytics.logTripDeleted();
    expect(verbose.mock.calls.map((call) => call[1])).toEqual([
      'Logging event [Login]: {"successful":0}',
      'Logging event [Deleted_Trip]',
    ]);
  });

  // In the first row the two trip-list routes both map to "my-trips", so the second is dropped,
  // and "timeline" goes out again because another screen came between: four visits, three views.
  // "route.Settings.About" has no screen name and leaves "settings" as the last one, so going back
  // sends nothing. "toString" guards the own-property test: a plain lookup would find the function
  // inherited from `Object.prototype`.
  it.each([
    [
      ['route.CurrentMission', 'route.MyTripsMobile', 'route.MyTrips', 'route.CurrentMission'],
      ['timeline', 'my-trips', 'timeline'],
    ],
    [['route.Settings', 'route.Settings.About', 'route.Settings'], ['settings']],
    [
      ['route.Report', 'route.ReportSummary', 'route.Report', 'route.Login'],
      ['report', 'report-summary', 'report', 'login'],
    ],
    [
      ['route.MyMissions', 'route.MyMissionsTab', 'route.TripSummary', 'toString'],
      ['my-missions', 'trip-summary'],
    ],
  ])('visiting %j sends the screen views %j', (routes, screens) => {
    for (const route of routes) FirebaseAnalytics.logScreenVisit(route);
    expect(sent).toEqual(screens.map((screen_name) => ({ kind: 'screenView', screen_name })));
  });

  it('never fails its caller when the sink does', () => {
    // The error is thrown inside the closure passed to `_send`, the one place that catches it.
    vi.spyOn(NativeModules.AnalyticsModule, 'logEvent').mockImplementation(() => {
      throw new Error('sink down');
    });
    const error = vi.spyOn(Logger, 'e');
    expect(() => FirebaseAnalytics.logLogin(true)).not.toThrow();
    expect(error).toHaveBeenCalledWith('FirebaseAnalytics', 'FirebaseAnalytics: sink down');
  });
});
