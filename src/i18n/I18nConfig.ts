import { Ports } from '../platform/Ports';
import { ProcessState } from '../platform/ProcessState';
import type { EnglishPlaceholder, ListKey, TranslationKey, TranslationTable } from './TranslationTable';
import { TranslationsEn } from './TranslationsEn';

export type LanguageCode = 'en' | 'es' | 'nl' | 'de' | 'fr' | 'hu' | 'pt' | 'el' | 'pl';

type OtherLanguage = Exclude<LanguageCode, 'en'>;

/** English always, the other languages as far as their tables exist. */
export type TranslationTables = { readonly en: typeof TranslationsEn } & {
  readonly [code in OtherLanguage]?: TranslationTable;
};

/** The values a text's placeholders take; required exactly when the English text has placeholders. */
export type TextParams<K extends TranslationKey> = [EnglishPlaceholder<K>] extends [never]
  ? []
  : [params: Record<EnglishPlaceholder<K>, string | number>];

export type TranslationValue<K extends TranslationKey> = K extends ListKey ? readonly string[] : string;

export type Translate = <K extends TranslationKey>(key: K, ...params: TextParams<K>) => TranslationValue<K>;

/** The other languages' tables, each loaded the first time its language is needed: the device's at start. */
const OTHER_TABLES: { readonly [code in OtherLanguage]: () => Promise<TranslationTable> } = {
  de: () => import('./TranslationsDe').then((table) => table.TranslationsDe),
  el: () => import('./TranslationsEl').then((table) => table.TranslationsEl),
  es: () => import('./TranslationsEs').then((table) => table.TranslationsEs),
  fr: () => import('./TranslationsFr').then((table) => table.TranslationsFr),
  hu: () => import('./TranslationsHu').then((table) => table.TranslationsHu),
  nl: () => import('./TranslationsNl').then((table) => table.TranslationsNl),
  pl: () => import('./TranslationsPl').then((table) => table.TranslationsPl),
  pt: () => import('./TranslationsPt').then((table) => table.TranslationsPt),
};

/** Every table the app has loaded so far, under its language code. */
const loadedTables: { en: typeof TranslationsEn } & { [code in OtherLanguage]?: TranslationTable } = {
  en: TranslationsEn,
};
const loading = new Map<OtherLanguage, Promise<void>>();
// A fresh process has only English; the others load as they are needed.
ProcessState.register('I18nConfig', () => {
  for (const code of Object.keys(OTHER_TABLES) as OtherLanguage[]) delete loadedTables[code];
  loading.clear();
});

const isOtherLanguage = (code: string): code is OtherLanguage => Object.hasOwn(OTHER_TABLES, code);

/** Loads the table of a language once; a failed load is tried again at the next need. */
function loadTable(code: OtherLanguage): Promise<void> {
  if (loadedTables[code]) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = OTHER_TABLES[code]().then(
      (table) => {
        if (loading.get(code) === load) loadedTables[code] = table; // not a load from before a reset
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, load);
  }
  return load;
}

/** The tables to look in, in order: the full tag, its language alone, English. */
function candidateCodes(locale: string): string[] {
  const language = locale.split(/[-_]/)[0];
  return [...new Set([locale, language, 'en'])];
}

const PLACEHOLDER = /{{(.+?)}}/g;

/** The text with its placeholders filled in one pass; a placeholder without a value stays as it is. */
function fill(text: string, params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = params[name.trim()];
    return value === undefined ? placeholder : value === null ? '' : String(value);
  });
}

/**
 * A lookup over the given tables in the locale the given function reports at each call. A text comes from the first
 * table that has its key, an empty text too; a key no table has reads as itself.
 */
function createTranslator(tables: TranslationTables, locale: () => string): Translate {
  const byCode = tables as Partial<Record<string, Record<string, unknown>>>;
  function translate(key: TranslationKey, params?: Record<string, string | number>): string | readonly string[] {
    const codes = candidateCodes(locale());
    // A list comes whole from the first table that has it; lists are never merged across tables.
    const wanted = Array.isArray(TranslationsEn[key]) ? Array.isArray : (value: unknown) => typeof value === 'string';
    for (const code of codes) {
      const value = byCode[code]?.[key];
      if (wanted(value)) return typeof value === 'string' ? fill(value, params) : (value as readonly string[]);
    }
    return key;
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

  /**
   * Loads the tables a locale reads (start-up waits for the device's before the first screen). A table that is not
   * loaded when a text is asked for starts loading then, and English stands in until it is there.
   */
  static async loadTexts(locale: string = I18nConfig.currentLocale()): Promise<void> {
    await Promise.all(candidateCodes(locale).filter(isOtherLanguage).map(loadTable));
  }

  /** Every table the app speaks, under its language code (tests of the tables read them whole). */
  static async loadAllTexts(): Promise<Required<TranslationTables>> {
    await Promise.all(Object.keys(OTHER_TABLES).filter(isOtherLanguage).map(loadTable));
    return { ...loadedTables } as Required<TranslationTables>;
  }

  /** The app's fixed text for a key in the device's language, English where that language's table lacks it. */
  static readonly t: Translate = createTranslator(loadedTables, () => {
    const locale = I18nConfig.currentLocale();
    for (const code of candidateCodes(locale)) {
      if (isOtherLanguage(code) && !loadedTables[code]) loadTable(code).catch(() => undefined);
    }
    return locale;
  });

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
    return language === 'en' || isOtherLanguage(language) ? text.toLocaleUpperCase(language) : text.toUpperCase();
  }
}

/** `I18nConfig.t` under its own name, as every screen calls it for its fixed texts. */
export const t: Translate = I18nConfig.t;

/** `I18nConfig.upperCase` under its own name, for the labels shown in capitals. */
export const upperCase = (text: string): string => I18nConfig.upperCase(text);
