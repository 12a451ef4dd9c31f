import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { t } from '../../i18n/I18nConfig';
import { isGiven } from '../givenNumber';

/** Minutes: from nothing to 9 days 23 hours 59 minutes, the longest duration the picker offers. */
export const MIN_VALUE = 0;
export const MAX_VALUE = 14399;

const MINUTES_A_DAY = 1440;

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
}

/** The rules of the duration input and its picker. */
export class DurationRules {
  /** A duration within 0 to 14399 minutes, and which limit it was brought to. */
  static clampDuration(minutes: number): { value: number; limit?: 'min' | 'max' } {
    if (minutes < MIN_VALUE) return { value: MIN_VALUE, limit: 'min' };
    if (minutes > MAX_VALUE) return { value: MAX_VALUE, limit: 'max' };
    return { value: minutes };
  }

  /** Where the wheels start: the previous duration within the limits, in days, hours of the day and minutes. */
  static durationPickerStart(previousDuration: number | null | undefined): DurationParts {
    if (typeof previousDuration !== 'number' || Number.isNaN(previousDuration))
      return { days: 0, hours: 0, minutes: 0 };
    const minutes = DurationRules.clampDuration(previousDuration).value;
    return { days: Math.floor(minutes / MINUTES_A_DAY), hours: Math.floor(minutes / 60) % 24, minutes: minutes % 60 };
  }

  static durationTotal({ days, hours, minutes }: DurationParts): number {
    return MINUTES_A_DAY * days + 60 * hours + minutes;
  }

  /** What an empty duration field shows: "0d 0h 0m" in English. */
  static durationPlaceholder(): string {
    return (
      `0${t('1_letter_abbreviation_days')} 0${t('1_letter_abbreviation_hours')} ` +
      `0${t('1_letter_abbreviation_minutes')}`
    );
  }

  /** The error of a duration: none given on a mandatory field, or outside the field's own limits (0 is a value). */
  static validateDuration(
    mandatory: boolean,
    value: number | null | undefined,
    minValue?: number | null,
    maxValue?: number | null,
  ): string | undefined {
    if (value === undefined || value === null) return mandatory ? t('validation_mandatory') : undefined;
    if (isGiven(minValue) && value < minValue) {
      return t('validation_smaller_than', { min: DateTimeUtils.minutesToDurationText(minValue) });
    }
    if (isGiven(maxValue) && value > maxValue) {
      return t('validation_bigger_than', { max: DateTimeUtils.minutesToDurationText(maxValue) });
    }
    return undefined;
  }
}
