import { t } from '../../i18n/I18nConfig';

/** Which picker the calendar button opens first, or none for a format without date or time parts. */
export type FirstPicker = 'date' | 'time' | undefined;

/** The rules of the date-time input: which pickers a format opens, and the picked values. */
export class DatetimeRules {
  /** "D", "M" or "Y" in a format are date parts (letter case matters: "M" is the month). */
  static hasDateParts(format: string | null | undefined): boolean {
    return /[DMY]/.test(format ?? '');
  }

  /** "H", "m" or "s" in a format are time parts ("m" is the minute). */
  static hasTimeParts(format: string | null | undefined): boolean {
    return /[Hms]/.test(format ?? '');
  }

  /** The date picker when the format has date parts, else the time picker when it has time parts. */
  static firstPickerFor(format: string | null | undefined): FirstPicker {
    if (DatetimeRules.hasDateParts(format)) return 'date';
    if (DatetimeRules.hasTimeParts(format)) return 'time';
    return undefined;
  }

  /** A picked calendar date at 00:00:00.000 device time. */
  static startOfPickedDay(date: Date): number {
    const day = new Date(date.getTime());
    day.setHours(0, 0, 0, 0);
    return day.getTime();
  }

  /** The date with the picked hours and minutes, seconds and milliseconds 0, in device time. */
  static withPickedTime(date: Date, hours: number, minutes: number): Date {
    const result = new Date(date.getTime());
    result.setHours(hours, minutes, 0, 0);
    return result;
  }

  /** A mandatory date-time needs a value; 0 counts as none. */
  static validateDatetime(mandatory: boolean, value: unknown): string | undefined {
    return mandatory && !value ? t('validation_mandatory') : undefined;
  }
}
