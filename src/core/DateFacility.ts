import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/de';
import greek from 'dayjs/locale/el';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/hu';
import 'dayjs/locale/nl';
import 'dayjs/locale/pl';
import 'dayjs/locale/pt';
// Regional data, so that a device's numeric dates follow its region (27/12/2026 in en-GB, not 12/27/2026); only the
// regions whose day and month stand in the order of the short dates the timeline and notifications use.
import 'dayjs/locale/de-at';
import 'dayjs/locale/de-ch';
import 'dayjs/locale/en-au';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/en-ie';
import 'dayjs/locale/en-in';
import 'dayjs/locale/en-nz';
import 'dayjs/locale/es-mx';
import 'dayjs/locale/fr-ch';
import 'dayjs/locale/nl-be';
import 'dayjs/locale/pt-br';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

// Greek names a month after a day number in the genitive ("2 Μαρτίου"); the shipped locale has the nominative only.
const GREEK_MONTHS_GENITIVE = [
  'Ιανουαρίου',
  'Φεβρουαρίου',
  'Μαρτίου',
  'Απριλίου',
  'Μαΐου',
  'Ιουνίου',
  'Ιουλίου',
  'Αυγούστου',
  'Σεπτεμβρίου',
  'Οκτωβρίου',
  'Νοεμβρίου',
  'Δεκεμβρίου',
];
const DAY_BEFORE_MONTH = /D[oD]?(\[[^[\]]*\]|\s)+MMMM/;

const greekMonths = (date: Dayjs, format: string): string =>
  (DAY_BEFORE_MONTH.test(format) ? GREEK_MONTHS_GENITIVE : greek.months!)[date.month()];

dayjs.locale(
  {
    ...greek,
    months: greekMonths as unknown as string[],
    meridiem: (hour: number) => (hour < 12 ? 'πμ' : 'μμ'),
  } as ILocale,
  undefined,
  true, // registers the locale without making it the default one
);

/** The day before, the same day and the day after, as phrases with the time of day, by locale name. */
const RELATIVE_DAYS: Readonly<Record<string, readonly [string, string, string]>> = {
  en: ['[Yesterday at] LT', '[Today at] LT', '[Tomorrow at] LT'],
  de: ['[gestern um] LT', '[heute um] LT', '[morgen um] LT'],
  el: ['[Χθες στις] LT', '[Σήμερα στις] LT', '[Αύριο στις] LT'],
  es: ['[ayer a las] LT', '[hoy a las] LT', '[mañana a las] LT'],
  fr: ['[hier à] LT', '[aujourd’hui à] LT', '[demain à] LT'],
  hu: ['[tegnap] LT[-kor]', '[ma] LT[-kor]', '[holnap] LT[-kor]'],
  nl: ['[gisteren om] LT', '[vandaag om] LT', '[morgen om] LT'],
  pl: ['[wczoraj o] LT', '[dziś o] LT', '[jutro o] LT'],
  pt: ['[ontem às] LT', '[hoje às] LT', '[amanhã às] LT'],
};

/** The format of the relative-day phrase for a day difference of -1, 0 or 1 in a locale (English without one). */
export function relativeDayFormat(localeName: string, dayDifference: -1 | 0 | 1): string {
  const phrases = RELATIVE_DAYS[localeName] ?? RELATIVE_DAYS[localeName.slice(0, 2)] ?? RELATIVE_DAYS.en;
  return phrases[dayDifference + 1];
}

/** The app's date facility: dayjs with UTC and localized formats and the nine locales; English by default. */
export const DateFacility = dayjs;
