import type { Dayjs } from 'dayjs';
import { I18nConfig } from '../../i18n/I18nConfig';
import { DateFacility as dayjs, relativeDayFormat } from './DateFacility';
import { LocaleFormats } from './LocaleFormats';
import { Logger } from '../logging/Logger';

const TAG = 'DateTimeUtils';

/** One zone-offset unit: offsets count half hours east of UTC. */
const OFFSET_UNIT_MS = 1_800_000;
const MINUTE_MS = 60_000;

type Offset = number | null | undefined;

/** What the comparators read of a mission. */
export interface TimedMission {
  datetime: number | string;
  datetime_offset?: number | null;
}

function hasOffset(offset: Offset): offset is number {
  return offset !== undefined && offset !== null;
}

/** A number, or a text that holds one; anything else is not a number. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function capitalizeAsciiStart(text: string): string {
  return /^[a-z]/.test(text) ? text[0].toUpperCase() + text.slice(1) : text;
}

/** Calendar days from the device's today to the wall-clock day of a (possibly shifted) time. */
function daysFromToday(shown: Dayjs): number {
  const now = dayjs();
  return Math.round(
    (Date.UTC(shown.year(), shown.month(), shown.date()) - Date.UTC(now.year(), now.month(), now.date())) / 86_400_000,
  );
}

/**
 * Texts of instants and durations as the screens, notifications, signatures and the companion app show them, and
 * the comparison of mission times. A time with a zone offset shows the wall-clock time of that zone.
 */
export class DateTimeUtils {
  /** With an offset: the wall-clock time at UTC + offset half hours (as a UTC time); else the device's zone. */
  static _shifted(instant: number, offset: Offset): Dayjs {
    return hasOffset(offset) ? dayjs.utc(instant + offset * OFFSET_UNIT_MS) : dayjs(instant);
  }

  static _localized(instant: number, offset: Offset): Dayjs {
    return DateTimeUtils._shifted(instant, offset).locale(LocaleFormats.getLocale(dayjs));
  }

  static getTimeLineFormattedDate(instant: number, offset?: number | null): string {
    const shortDate = LocaleFormats.getDateAndTimeFormatForSupportedLocale();
    const shown = DateTimeUtils._localized(instant, offset);
    // Whether it is near today is decided on the device's calendar; the phrase names the shown day.
    const nearDay = DateTimeUtils.isYesterday(instant)
      ? -1
      : DateTimeUtils.isToday(instant)
        ? 0
        : DateTimeUtils.isTomorrow(instant)
          ? 1
          : null;
    if (nearDay !== null) {
      const shownDay = daysFromToday(shown);
      const day = shownDay === -1 || shownDay === 0 || shownDay === 1 ? shownDay : nearDay;
      return capitalizeAsciiStart(shown.format(relativeDayFormat(shown.locale(), day)));
    }
    if (instant < Date.now() || DateTimeUtils.isOneWeekAfter(instant)) return shown.format(`${shortDate} LT`);
    return shown.format('ddd LT');
  }

  /**
   * The instant in a pattern the planning platform sent, in the facility's default locale. A given offset shifts, and a
   * null one counts as 0 (UTC); without the argument the device's zone is used. No pattern: the instant back.
   */
  static getDateTimeFormatted(
    instant: number,
    pattern: string | null | undefined,
    offset?: number | null,
  ): string | number {
    Logger.d(TAG, `getDateTimeFormatted(): dateInMillis=${instant} visualizationFormat=${pattern} offset=${offset}`);
    if (!pattern) {
      Logger.e(TAG, 'No visualization format included, cannot format it..');
      return instant;
    }
    const shown = offset === undefined ? dayjs(instant) : dayjs.utc(instant + (offset ?? 0) * OFFSET_UNIT_MS);
    return shown.format(pattern);
  }

  static getDateTimeFormattedForDiagnose(instant: number): string {
    return dayjs.utc(instant).format('DD-MM-YY HH:mm:ss');
  }

  static getDateTimeFormattedForToolbarSubactivity(instant: number): string {
    Logger.d(TAG, `time ${instant}`);
    const shown = DateTimeUtils._localized(instant, undefined);
    if (DateTimeUtils.isToday(instant)) return shown.format('LT');
    return shown.format(`${LocaleFormats.getDateAndTimeFormatForSupportedLocale()} LT`);
  }

  static getDateTimeForListItems(instant: number, offset?: number | null): string {
    return DateTimeUtils._localized(instant, offset).format('DD MMM HH:mm');
  }

  static getWeekDay(instant: number, offset?: number | null): string {
    return DateTimeUtils._localized(instant, offset).format('dddd');
  }

  static getDateTimeFormattedForNotification(instant: number, offset?: number | null): string {
    const shortDate = LocaleFormats.getDateAndTimeFormatForSupportedLocale();
    return DateTimeUtils._localized(instant, offset).format(`${shortDate} LT`);
  }

  static getFormattedDateForTripsScreen(instant: number, offset?: number | null): string {
    return DateTimeUtils._localized(instant, offset).format('L');
  }

  static getSignatureDateFromMillis(instant: number): string {
    return dayjs(instant).locale('en').format('ddd MMM DD YYYY');
  }

  static getSignatureTimeFromMillis(instant: number): string {
    return dayjs(instant).locale('en').format('HH:mm:ss Z');
  }

  static getSignatureLocationDateTimeFromMillis(instant: number): string {
    return dayjs(instant).locale('en').format('MMM DD YYYY HH:mm Z');
  }

  /** "1d 1h 0m" for 1,500 minutes: days, hours of the day, minutes of the hour, without leading zeros. */
  static minutesToDurationText(minutes: number): string {
    const [days, hours, mins] = DateTimeUtils._durationParts(minutes);
    return (
      `${days}${I18nConfig.t('1_letter_abbreviation_days')} ${hours}${I18nConfig.t('1_letter_abbreviation_hours')} ` +
      `${mins}${I18nConfig.t('1_letter_abbreviation_minutes')}`
    );
  }

  /** "1d 1:0" for 1,500 minutes, as the companion app reads durations. */
  static minutesToDurationBXText(minutes: number): string {
    const [days, hours, mins] = DateTimeUtils._durationParts(minutes);
    return `${days}${I18nConfig.t('1_letter_abbreviation_days')} ${hours}:${mins}`;
  }

  static _durationParts(minutes: number): [number, number, number] {
    return [Math.floor(minutes / 1440), Math.floor(minutes / 60) % 24, Math.floor(minutes % 60)];
  }

  static offsetToMillis(offset: number): number {
    return offset * OFFSET_UNIT_MS;
  }

  /** The device's current offset from UTC in half hours; 11.5 in UTC+05:45. */
  static deviceOffset(): number {
    return dayjs().utcOffset() / 30;
  }

  static compareMissionsOnDateTime(a: TimedMission, b: TimedMission): number {
    return DateTimeUtils.compareMissionsOnDateTimeField(a.datetime, b.datetime, a.datetime_offset, b.datetime_offset);
  }

  /**
   * Orders two times by their local wall-clock time: each plus its own offset, or plus the device's offset when
   * it has none. Below zero when a comes first; not a number when either value is not one.
   */
  static compareMissionsOnDateTimeField(
    a: unknown,
    b: unknown,
    offsetA?: number | null,
    offsetB?: number | null,
  ): number {
    const deviceOffsetMs = dayjs().utcOffset() * MINUTE_MS;
    const wallClock = (value: unknown, offset: Offset) =>
      asNumber(value) + (hasOffset(offset) ? offset * OFFSET_UNIT_MS : deviceOffsetMs);
    return wallClock(a, offsetA) - wallClock(b, offsetB);
  }

  static isToday(instant: number): boolean {
    return dayjs(instant).isSame(dayjs(), 'day');
  }

  static isYesterday(instant: number): boolean {
    return dayjs(instant).isSame(dayjs().subtract(1, 'day'), 'day');
  }

  static isTomorrow(instant: number): boolean {
    return dayjs(instant).isSame(dayjs().add(1, 'day'), 'day');
  }

  /** Seven or more calendar days ahead of today. */
  static isOneWeekAfter(instant: number): boolean {
    return dayjs(instant).startOf('day').isAfter(dayjs().add(6, 'day').startOf('day'));
  }
}
