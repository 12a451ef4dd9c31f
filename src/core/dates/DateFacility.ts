import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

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

/** The shipped Greek locale with the month names a date needs and the app's own half-day marks. */
function registerGreek({ default: greek }: { default: ILocale }): void {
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
}

/**
 * The locales' data by name, each registered with the facility when it loads (only the device's is needed, and it
 * loads at start). Regional data, so that a device's numeric dates follow its region (27/12/2026 in en-GB, not
 * 12/27/2026): only the regions whose day and month stand in the order of the short dates the timeline and
 * notifications use.
 */
const LOCALE_DATA: Readonly<Record<string, () => Promise<unknown>>> = {
  de: () => import('dayjs/locale/de'),
  el: () => import('dayjs/locale/el').then(registerGreek),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  hu: () => import('dayjs/locale/hu'),
  nl: () => import('dayjs/locale/nl'),
  pl: () => import('dayjs/locale/pl'),
  pt: () => import('dayjs/locale/pt'),
  'de-at': () => import('dayjs/locale/de-at'),
  'de-ch': () => import('dayjs/locale/de-ch'),
  'en-au': () => import('dayjs/locale/en-au'),
  'en-gb': () => import('dayjs/locale/en-gb'),
  'en-ie': () => import('dayjs/locale/en-ie'),
  'en-in': () => import('dayjs/locale/en-in'),
  'en-nz': () => import('dayjs/locale/en-nz'),
  'es-mx': () => import('dayjs/locale/es-mx'),
  'fr-ch': () => import('dayjs/locale/fr-ch'),
  'nl-be': () => import('dayjs/locale/nl-be'),
  'pt-br': () => import('dayjs/locale/pt-br'),
};
const loadingLocales = new Map<string, Promise<void>>();

function loadLocale(name: string): Promise<void> {
  let load = loadingLocales.get(name);
  if (!load) {
    load = LOCALE_DATA[name]().then(
      () => undefined,
      (error: unknown) => {
        loadingLocales.delete(name); // tried again at the next load
        throw error;
      },
    );
    loadingLocales.set(name, load);
  }
  return load;
}

/**
 * Registers the data of a device locale ("nl-BE"): its region's and its language's, as far as the facility has them.
 * Start-up waits for the device's before the first screen; a locale without data formats in English.
 */
export async function loadDateLocale(tag: string): Promise<void> {
  const name = tag.toLowerCase().replace('_', '-');
  const names = [...new Set([name.slice(0, 2), name])].filter((each) => Object.hasOwn(LOCALE_DATA, each));
  await Promise.all(names.map(loadLocale));
}

/** Registers every locale's data (tests that format in several languages). */
export async function loadAllDateLocales(): Promise<void> {
  await Promise.all(Object.keys(LOCALE_DATA).map(loadLocale));
}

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

/** The app's date facility: dayjs with UTC and localized formats and the locales loaded; English by default. */
export const DateFacility = dayjs;
