// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The device's zone is pinned before anything reads the clock.
vi.hoisted(() => {
  // The hoisted callback runs before the imports below it, so the modules under test load with
  // this zone already set.
  process.env.TZ = 'Europe/Amsterdam';
});

import { installPorts, Ports } from '../../platform/Ports';
import { DateFacility, loadAllDateLocales } from './DateFacility';
import { DateTimeUtils } from './DateTimeUtils';
import { LocaleFormats } from './LocaleFormats';
import { Logger } from '../logging/Logger';

// Tuesday 10 March 2026, 10:00 on the device (UTC+01:00).
const NOW = Date.UTC(2026, 2, 10, 9, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Swaps only the locale of the device port and keeps its other fields. The formatting code asks
 * for the locale on each call, so a test may switch devices halfway.
 */
function onDevice(locale: string): void {
  installPorts({ deviceInfo: { ...Ports.deviceInfo, locale } });
}

/**
 * Node applies a changed TZ to dates made afterwards. Going through the stub lets the clean-up
 * after each test undo it.
 */
function inZone(zone: string): void {
  vi.stubEnv('TZ', zone);
}

// Without the loaded data the locale lookup would find English only, and the German, Dutch or
// Hungarian expectations would fail.
beforeAll(loadAllDateLocales);

beforeEach(() => {
  // The near-day choices compare with the current time, so the clock stands still at NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  onDevice('en-GB');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // Written after the stubs are undone, so that each test starts in Amsterdam whatever zone the
  // one before it used.
  process.env.TZ = 'Europe/Amsterdam';
});

it('runs in the pinned zone', () => {
  // The built-in offset is UTC minus local time in minutes, hence negative for a zone east of UTC.
  expect(new Date(NOW).getTimezoneOffset()).toBe(-60);
  expect(DateFacility(NOW).format('HH:mm')).toBe('10:00');
});

describe('LocaleFormats', () => {
  // nl-BE and nl-NL differ only because the row with the region stands before the bare language.
  // en-GB, el-GR and it-IT match no row and get the default DD/MM.
  it.each([
    ['nl-BE', 'DD/MM'],
    ['nl-NL', 'DD-MM'],
    ['en-US', 'MM/DD'],
    ['en-UK', 'DD/MM'],
    ['en-GB', 'DD/MM'],
    ['el-GR', 'DD/MM'],
    ['hu-HU', 'MM.DD'],
    ['bg-BG', 'D.MM'],
    ['lt-LT', 'MM-DD'],
    ['it-IT', 'DD/MM'],
  ])('the short date on a %s device is %s', (locale, pattern) => {
    onDevice(locale);
    expect(LocaleFormats.getDateAndTimeFormatForSupportedLocale()).toBe(pattern);
  });

  it.each([
    ['nl-BE', { 'nl-be': {}, nl: {}, en: {} }, 'nl-be'],
    ['nl-BE', DateFacility, 'nl-be'],
    ['nl-NL', DateFacility, 'nl'],
    ['de-AT', DateFacility, 'de-at'],
    ['fr-CA', DateFacility, 'fr'],
    ['it-IT', DateFacility, 'en'],
  ])('on a %s device the date locale is chosen from what the facility has', (locale, facility, name) => {
    onDevice(locale);
    // The first case hands over a bare map of locale names, which is wrapped here; the facility
    // itself carries its own Ls.
    expect(LocaleFormats.getLocale('Ls' in facility ? facility : { Ls: facility })).toBe(name);
  });
});

describe('shifted formats', () => {
  // Ten days after NOW, so the timeline text takes its short-date branch and not a weekday or a
  // relative phrase.
  const TEN_UTC = Date.UTC(2026, 2, 20, 10, 0);

  // Offsets count half hours: 2 adds one hour to 10:00 UTC. The shifted time is then formatted as
  // UTC, which is why the device's zone must not change the result.
  it.each(['Europe/Amsterdam', 'America/New_York', 'Asia/Kolkata'])(
    'a mission at 10:00 UTC with offset 2 shows 11:00 in %s',
    (zone) => {
      inZone(zone);
      expect(DateTimeUtils.getDateTimeForListItems(TEN_UTC, 2)).toBe('20 Mar 11:00');
      expect(DateTimeUtils.getDateTimeFormattedForNotification(TEN_UTC, 2)).toBe('20/03 11:00');
      expect(DateTimeUtils.getTimeLineFormattedDate(TEN_UTC, 2)).toBe('20/03 11:00');
      expect(DateTimeUtils.getWeekDay(TEN_UTC, 2)).toBe('Friday');
      expect(DateTimeUtils.getFormattedDateForTripsScreen(TEN_UTC, 2)).toBe('20/03/2026');
      // The shift moves the instant itself, so Z prints +00:00 and not the offset of the mission's
      // zone.
      expect(DateTimeUtils.getDateTimeFormatted(TEN_UTC, 'HH:mm Z', 2)).toBe('11:00 +00:00');
    },
  );

  it('treats a null offset as the device zone, except in getDateTimeFormatted where it means UTC', () => {
    inZone('Asia/Kolkata');
    // Kolkata is at UTC+05:30, so 10:00 UTC reads 15:30 wherever the device zone applies.
    expect(DateTimeUtils.getDateTimeForListItems(TEN_UTC, null)).toBe('20 Mar 15:30');
    expect(DateTimeUtils.getDateTimeFormatted(TEN_UTC, 'HH:mm', null)).toBe('10:00');
    expect(DateTimeUtils.getDateTimeFormatted(TEN_UTC, 'HH:mm')).toBe('15:30');
  });

  it('gives the instant back and logs an error without a pattern', () => {
    const error = vi.spyOn(Logger, 'e');
    // An empty pattern counts as none. The result is the number passed in, without the offset
    // added.
    expect(DateTimeUtils.getDateTimeFormatted(TEN_UTC, '', 2)).toBe(TEN_UTC);
    expect(DateTimeUtils.getDateTimeFormatted(TEN_UTC, null)).toBe(TEN_UTC);
    expect(error).toHaveBeenCalledWith('DateTimeUtils', 'No visualization format included, cannot format it..');
  });

  it('localizes names and numeric forms in the device language', () => {
    onDevice('de-DE');
    expect(DateTimeUtils.getWeekDay(TEN_UTC, 2)).toBe('Freitag');
    expect(DateTimeUtils.getDateTimeForListItems(TEN_UTC, 2)).toBe('20 März 11:00');
    onDevice('hu-HU');
    expect(DateTimeUtils.getFormattedDateForTripsScreen(TEN_UTC, 2)).toBe('2026.03.20.');
    onDevice('nl-BE');
    expect(DateTimeUtils.getDateTimeFormattedForNotification(TEN_UTC, 2)).toBe('20/03 11:00');
  });
});

// The trip lists take their order from the locale data (L), the notifications from the separate
// table of short dates. Both must put day and month the same way round, so a change to one source
// needs a look at the other.
describe('one device, one date order', () => {
  const CHRISTMAS = Date.UTC(2026, 11, 27, 14, 5);
  it.each([
    ['en-US', '12/27/2026', '12/27 2:05 PM'],
    ['en-GB', '27/12/2026', '27/12 14:05'],
    ['en-AU', '27/12/2026', '27/12 2:05 PM'],
    ['nl-BE', '27/12/2026', '27/12 14:05'],
    ['nl-NL', '27-12-2026', '27-12 14:05'],
    ['de-AT', '27.12.2026', '27.12 14:05'],
    ['pt-BR', '27/12/2026', '27/12 14:05'],
    ['hu-HU', '2026.12.27.', '12.27 14:05'],
  ])('on a %s device the trip lists read %s and the notifications %s', (locale, trips, notification) => {
    onDevice(locale);
    expect(DateTimeUtils.getFormattedDateForTripsScreen(CHRISTMAS, 0)).toBe(trips);
    expect(DateTimeUtils.getDateTimeFormattedForNotification(CHRISTMAS, 0)).toBe(notification);
  });
});

describe('getTimeLineFormattedDate', () => {
  // No offset is passed, so the texts are in device time. NOW + 3 days is Friday 13 March, inside
  // the coming week; eight days ahead and two days ago both fall back to the short date.
  it.each([
    ['three days ahead: weekday and time', NOW + 3 * DAY, 'en-GB', 'Fri 10:00'],
    ['eight days ahead: short date and time', NOW + 8 * DAY, 'en-US', '03/18 10:00 AM'],
    ['two days ago: short date and time', NOW - 2 * DAY, 'en-GB', '08/03 10:00'],
    ['yesterday', NOW - DAY, 'en-US', 'Yesterday at 10:00 AM'],
    ['later today, capitalised', NOW + 2 * HOUR, 'nl-NL', 'Vandaag om 12:00'],
    ['tomorrow', NOW + DAY, 'fr-FR', 'Demain à 10:00'],
  ])('%s', (_case, instant, locale, text) => {
    onDevice(locale);
    expect(DateTimeUtils.getTimeLineFormattedDate(instant)).toBe(text);
  });

  it("names the day of the mission's zone when that differs from the device's", () => {
    // 21:00 today on the device is 06:00 tomorrow at UTC+10.
    expect(DateTimeUtils.getTimeLineFormattedDate(Date.UTC(2026, 2, 10, 20, 0), 20)).toBe('Tomorrow at 06:00');
  });
});

describe('durations', () => {
  // 1500 minutes are 1440 + 60, thus 1 day, 25 % 24 = 1 hour and 0 minutes. 14399 is one minute
  // short of ten days. Neither text pads its numbers, so the short form ends in "1:0".
  it.each([
    [1500, '1d 1h 0m', '1d 1:0'],
    [65, '0d 1h 5m', '0d 1:5'],
    [14399, '9d 23h 59m', '9d 23:59'],
    [0, '0d 0h 0m', '0d 0:0'],
  ])('%i minutes read %s and %s', (minutes, text, bxText) => {
    expect(DateTimeUtils.minutesToDurationText(minutes)).toBe(text);
    expect(DateTimeUtils.minutesToDurationBXText(minutes)).toBe(bxText);
  });
});

describe('device zone and fixed formats', () => {
  it('gives the device offset in half hours, fractional where the zone needs it', () => {
    expect(DateTimeUtils.deviceOffset()).toBe(2);
    inZone('Asia/Kathmandu');
    // 345 minutes / 30 = 11.5; rounding to whole units would lose a quarter of an hour.
    expect(DateTimeUtils.deviceOffset()).toBe(11.5);
  });

  it('shows diagnostics in UTC and signatures in English whatever the device', () => {
    onDevice('nl-BE');
    inZone('America/New_York');
    expect(DateTimeUtils.getDateTimeFormattedForDiagnose(0)).toBe('01-01-70 00:00:00');
    expect(DateTimeUtils.getSignatureDateFromMillis(NOW)).toBe('Tue Mar 10 2026');
    // NOW is 09:00 UTC, and New York is already on daylight saving time on this date, hence 05:00
    // at -04:00.
    expect(DateTimeUtils.getSignatureTimeFromMillis(NOW)).toBe('05:00:00 -04:00');
    expect(DateTimeUtils.getSignatureLocationDateTimeFromMillis(NOW)).toBe('Mar 10 2026 05:00 -04:00');
  });

  it('shows the toolbar time alone today and with the short date on another day', () => {
    onDevice('nl-NL');
    expect(DateTimeUtils.getDateTimeFormattedForToolbarSubactivity(NOW - HOUR)).toBe('09:00');
    expect(DateTimeUtils.getDateTimeFormattedForToolbarSubactivity(NOW - DAY)).toBe('09-03 10:00');
  });

  it('offsetToMillis counts half hours', () => {
    expect(DateTimeUtils.offsetToMillis(3)).toBe(5_400_000);
  });

  // The month's form depends on the pattern: a day token before MMMM selects the genitive, MMMM
  // alone keeps the nominative.
  it('writes a Greek month after a day number in the genitive', () => {
    const march = DateFacility.utc(Date.UTC(2026, 2, 2)).locale('el');
    expect(march.format('D MMMM')).toBe('2 Μαρτίου');
    expect(march.format('MMMM')).toBe('Μάρτιος');
  });
});

describe('comparing mission times', () => {
  // 07:00 UTC plus four half hours reads 09:00, against 08:30 at offset 0. The first is the
  // earlier instant by 90 minutes and still sorts 30 minutes later.
  it('orders by local wall-clock time, each time with its own offset', () => {
    const nineAtUtcPlus2 = { datetime: Date.UTC(2026, 2, 10, 7, 0), datetime_offset: 4 };
    const halfPastEightAtUtc = { datetime: Date.UTC(2026, 2, 10, 8, 30), datetime_offset: 0 };
    expect(DateTimeUtils.compareMissionsOnDateTime(nineAtUtcPlus2, halfPastEightAtUtc)).toBe(30 * 60_000);
    expect(DateTimeUtils.compareMissionsOnDateTime(halfPastEightAtUtc, nineAtUtcPlus2)).toBeLessThan(0);
  });

  it('uses the device offset for a missing one, accepts numeric texts and gives NaN for anything else', () => {
    const noon = Date.UTC(2026, 2, 10, 12, 0);
    // At 12:00 UTC the device (UTC+1) reads 13:00, later than 12:30 at offset 0.
    expect(DateTimeUtils.compareMissionsOnDateTimeField(noon, noon + 30 * 60_000, null, 0)).toBe(30 * 60_000);
    // Both offsets are missing, so the device's is added on each side and cancels out.
    expect(DateTimeUtils.compareMissionsOnDateTimeField(String(noon), noon, undefined, undefined)).toBe(0);
    // NaN passes through the subtraction, so a caller that sorts on the result has to expect it.
    expect(DateTimeUtils.compareMissionsOnDateTimeField('soon', noon, 0, 0)).toBeNaN();
  });
});

describe('day tests on the device calendar', () => {
  // Takes device wall-clock time in March and subtracts the one hour of UTC+1. Hour 0 becomes -1,
  // which Date.UTC rolls back: 00:01 on the 11th is 23:01 UTC on the 10th. It holds only for days
  // before summer time starts.
  const local = (day: number, hour: number, minute = 0) => Date.UTC(2026, 2, day, hour - 1, minute);

  // The answers stand in the order today, yesterday, tomorrow, a week or more ahead. Whole days
  // count, not hours: the last minute of the 16th is still six days ahead, the first of the 17th
  // is seven.
  it.each([
    ['today, just before midnight', local(10, 23, 59), [true, false, false, false]],
    ['tomorrow, just after midnight', local(11, 0, 1), [false, false, true, false]],
    ['yesterday', local(9, 12), [false, true, false, false]],
    ['six days ahead', local(16, 23, 59), [false, false, false, false]],
    ['seven days ahead', local(17, 0), [false, false, false, true]],
  ])('%s', (_case, instant, answers) => {
    expect([
      DateTimeUtils.isToday(instant),
      DateTimeUtils.isYesterday(instant),
      DateTimeUtils.isTomorrow(instant),
      DateTimeUtils.isOneWeekAfter(instant),
    ]).toEqual(answers);
  });
});
