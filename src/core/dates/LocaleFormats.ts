import { I18nConfig } from '../../i18n/I18nConfig';

/** What the date facility tells about its locale data: the locales it has, by name. */
export interface DateLocaleSource {
  Ls: Readonly<Record<string, unknown>>;
}

// Tested in this order on the tag as the device gives it; the first match wins.
const SHORT_DATES: readonly { begins: string; ends?: string; pattern: string }[] = [
  { begins: 'bg', pattern: 'D.MM' },
  { begins: 'cs', pattern: 'DD.MM' },
  { begins: 'nl', ends: 'BE', pattern: 'DD/MM' },
  { begins: 'nl', pattern: 'DD-MM' },
  { begins: 'fr', pattern: 'DD/MM' },
  { begins: 'de', pattern: 'DD.MM' },
  { begins: 'hu', pattern: 'MM.DD' },
  { begins: 'lt', pattern: 'MM-DD' },
  { begins: 'pl', pattern: 'DD.MM' },
  { begins: 'pt', pattern: 'DD/MM' },
  { begins: 'ro', pattern: 'DD.MM' },
  { begins: 'es', pattern: 'DD/MM' },
  { begins: 'en', ends: 'UK', pattern: 'DD/MM' },
  { begins: 'en', ends: 'US', pattern: 'MM/DD' },
];
const DEFAULT_SHORT_DATE = 'DD/MM';

/** The device locale's short numeric date and the date facility's locale to format in. */
export class LocaleFormats {
  /** The short day-and-month pattern of the device's locale, as "DD/MM". */
  static getDateAndTimeFormatForSupportedLocale(): string {
    const tag = I18nConfig.currentLocale();
    const row = SHORT_DATES.find((r) => tag.startsWith(r.begins) && (r.ends === undefined || tag.endsWith(r.ends)));
    return row?.pattern ?? DEFAULT_SHORT_DATE;
  }

  /** The facility's locale for the device: the whole tag (nl-be), else its language (nl), else English. */
  static getLocale(facility: DateLocaleSource): string {
    const tag = I18nConfig.currentLocale().toLowerCase();
    if (Object.hasOwn(facility.Ls, tag)) return tag;
    const language = tag.slice(0, 2);
    if (Object.hasOwn(facility.Ls, language)) return language;
    return 'en';
  }
}
