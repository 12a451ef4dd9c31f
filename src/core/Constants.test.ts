// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/Platform';
import { installTestDevice } from '../platform/testing/installTestDevice';
import { ALL_ROUTES, Constants, isAndroid, isOldAndroid, recomputeIsQuillon } from './Constants';

describe('IS_QUILLON', () => {
  it.each([
    ['TomTom', true],
    ['MiTAC', true],
    ['tomtom', false],
    ['MITAC', false],
    ['TomTom ', false],
    ['TomTom Bridge', false],
    ['', false],
    ['Korvane', false],
  ])('brand %j gives %s', (brand, expected) => {
    installTestDevice({ brand });
    expect(Constants.IS_QUILLON).toBe(expected);
  });

  it('is worked out once per device, and again on request', () => {
    const device = installTestDevice({ brand: 'TomTom' });
    expect(Constants.IS_QUILLON).toBe(true);
    device.deviceInfo.brand = 'Korvane';
    expect(Constants.IS_QUILLON).toBe(true);
    expect(recomputeIsQuillon()).toBe(false);
    expect(Constants.IS_QUILLON).toBe(false);
  });
});

describe('platform tests', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', 21, true, true],
    ['android', 19, true, true],
    ['android', 22, true, false],
    ['ios', 21, false, false],
  ] as const)('%s at API level %i: android %s, old %s', (platform, apiLevel, android, old) => {
    installTestDevice({ apiLevel });
    Platform.OS = platform;
    expect(isAndroid()).toBe(android);
    expect(isOldAndroid()).toBe(old);
  });
});

const ROUTES: [name: string, text: string][] = [
  ['ROUTE_NAVIGATION_DRAWER', 'route.NavigationDrawer'],
  ['ROUTE_CURRENT_MISSION', 'route.CurrentMission'],
  ['ROUTE_MY_TRIPS', 'route.MyTrips'],
  ['ROUTE_MY_TRIPS_MOBILE', 'route.MyTripsMobile'],
  ['ROUTE_MY_MISSIONS', 'route.MyMissions'],
  ['ROUTE_MY_MISSIONS_TAB', 'route.MyMissionsTab'],
  ['ROUTE_SETTINGS', 'route.Settings'],
  ['ROUTE_SETTINGS_ABOUT', 'route.Settings.About'],
  ['ROUTE_SETTINGS_DIAGNOSE', 'route.Settings.Diagnose'],
  ['ROUTE_SETTINGS_ADMIN', 'route.Settings.Admin'],
  ['ROUTE_FAQ', 'route.FAQ'],
  ['ROUTE_REPORT_BUG', 'route.ReportBug'],
  ['ROUTE_LOGOUT', 'route.Logout'],
  ['ROUTE_LOGIN', 'route.Login'],
  ['ROUTE_REPORT', 'route.Report'],
  ['ROUTE_UNSOLICITED_REPLY_LIST', 'route.UnsolicitedReplyList'],
  ['ROUTE_MISSION_REPLY_LIST', 'route.MissionReplyList'],
  ['ROUTE_REPORT_SUMMARY', 'route.ReportSummary'],
  ['ROUTE_DURATION_PICKER_MODAL', 'route.DurationPickerModal'],
  ['ROUTE_TRIP_SUMMARY', 'route.TripSummary'],
  ['ROUTE_IMAGE_PREVIEW', 'route.ImagePreview'],
  ['ROUTE_SIGNATURE_MODAL', 'route.SignatureModal'],
  ['ROUTE_TERMS_AND_CONDITIONS', 'route.TermsAndConditions'],
  ['ROUTE_BARCODESCANNER', 'route.BarcodeScanner'],
  ['ROUTE_DETAILED_BARCODE_VIEW', 'route.BarcodeDetailView'],
  ['ROUTE_PIN', 'route.Pin'],
  ['ROUTE_ADMIN', 'route.Admin'],
  ['ROUTE_DIALOG', 'route.Dialog'],
  ['ROUTE_THIRD_PARTY_EXPLORER', 'route.ThirdPartyExplorer'],
  ['ROUTE_MISSION_PRODUCT_DETAILS', 'route.MissionProductDetails'],
  ['ROUTE_PRODUCT_FEEDBACK_DETAILS', 'route.ProductFeedbackDetails'],
  ['ROUTE_DOWNLOAD_PROGRESS', 'route.DownloadProgress'],
  ['ROUTE_INIT', 'route.Init'],
];

describe('route names', () => {
  it.each(ROUTES)('%s is "%s"', (name, text) => {
    expect((Constants as Record<string, unknown>)[name]).toBe(text);
  });

  it('are all listed, each a text of its own', () => {
    const constants = Object.entries(Constants).filter(([name]) => name.startsWith('ROUTE_'));
    expect([...ALL_ROUTES].sort()).toEqual(constants.map(([, text]) => text).sort());
    // Two routes with one text would register one screen over the other.
    expect(new Set(ALL_ROUTES).size).toBe(ALL_ROUTES.length);
  });
});
