import i18next from 'i18next';
import { Ports } from '../platform/Ports';
import type { EnglishPlaceholder, ListKey, TranslationKey, TranslationTable } from './TranslationTable';
import { TranslationsDe } from './TranslationsDe';
import { TranslationsEl } from './TranslationsEl';
import { TranslationsEn } from './TranslationsEn';
import { TranslationsEs } from './TranslationsEs';
import { TranslationsFr } from './TranslationsFr';
import { TranslationsHu } from './TranslationsHu';
import { TranslationsNl } from './TranslationsNl';
import { TranslationsPl } from './TranslationsPl';
import { TranslationsPt } from './TranslationsPt';

export type LanguageCode = 'en' | 'es' | 'nl' | 'de' | 'fr' | 'hu' | 'pt' | 'el' | 'pl';

/** English always, the other languages as far as their tables exist. */
export type TranslationTables = { readonly en: typeof TranslationsEn } & {
  readonly [code in Exclude<LanguageCode, 'en'>]?: TranslationTable;
};

/** The values a text's placeholders take; required exactly when the English text has placeholders. */
export type TextParams<K extends TranslationKey> = [EnglishPlaceholder<K>] extends [never]
  ? []
  : [params: Record<EnglishPlaceholder<K>, string | number>];

export type TranslationValue<K extends TranslationKey> = K extends ListKey ? readonly string[] : string;

export type Translate = <K extends TranslationKey>(key: K, ...params: TextParams<K>) => TranslationValue<K>;

/** Every table the app speaks, under its language code. */
export const APP_TABLES = {
  en: TranslationsEn,
  de: TranslationsDe,
  el: TranslationsEl,
  es: TranslationsEs,
  fr: TranslationsFr,
  hu: TranslationsHu,
  nl: TranslationsNl,
  pl: TranslationsPl,
  pt: TranslationsPt,
} as const satisfies TranslationTables;

/** The tables to look in, in order: the full tag, its language alone, English. */
function candidateCodes(locale: string): string[] {
  const language = locale.split(/[-_]/)[0];
  return [...new Set([locale, language, 'en'])];
}

/** A lookup over the given tables in the locale the given function reports at each call. */
function createTranslator(tables: TranslationTables, locale: () => string): Translate {
  const instance = i18next.createInstance();
  void instance.init({
    initAsync: false,
    resources: Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table }])),
    fallbackLng: false, // the candidate codes are worked out here, per call
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  const lookUpText = instance.t as unknown as (key: string, options: object) => string;
  const byCode = tables as Partial<Record<string, Record<string, unknown>>>;

  function translate(key: TranslationKey, params?: Record<string, string | number>): string | readonly string[] {
    const codes = candidateCodes(locale());
    if (Array.isArray(TranslationsEn[key])) {
      // A list comes whole from the first table that has it; lists are never merged across tables.
      for (const code of codes) {
        const list = byCode[code]?.[key];
        if (Array.isArray(list)) return list as readonly string[];
      }
    }
    // Placeholders go under `replace` so that a `count` never switches on plural lookups.
    return lookUpText(key, { lngs: codes, replace: params ?? {} });
  }
  return translate as Translate;
}

/** The translation object: the app's fixed texts in the device's language. */
export class I18nConfig {
  /** The device's locale tag, as the device gives it ("nl-BE"); the app never sets one of its own. */
  static currentLocale(): string {
    return Ports.deviceInfo.locale;
  }

  /** A lookup over the given tables in the locale the given function reports at each call. */
  static readonly createTranslator = createTranslator;

  /** The app's fixed text for a key in the device's language, English where that language's table lacks it. */
  static readonly t: Translate = createTranslator(APP_TABLES, () => I18nConfig.currentLocale());

  /**
   * The text in capitals as the device's language writes them (Greek drops its accents; ß becomes SS in every
   * language). Only the app's own languages bring rules of their own: the English texts that another language
   * shows keep the plain capitals.
   */
  static upperCase(text: string): string {
    let language: string;
    try {
      language = I18nConfig.currentLocale().split(/[-_]/)[0].toLowerCase();
    } catch {
      return text.toUpperCase(); // no device yet: a text made while the units load
    }
    return Object.hasOwn(APP_TABLES, language) ? text.toLocaleUpperCase(language) : text.toUpperCase();
  }
}

/** `I18nConfig.t` under its own name, as every screen calls it for its fixed texts. */
export const t: Translate = I18nConfig.t;

/** `I18nConfig.upperCase` under its own name, for the labels shown in capitals. */
export const upperCase = (text: string): string => I18nConfig.upperCase(text);
