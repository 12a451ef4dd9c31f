/** A localized text as the planning platform sends it: `lang` is a locale tag (nl, nl-BE, en_GB) or "default". */
export interface StringItem {
  lang: string;
  text: string;
}

function localeParts(tag: unknown): { language: string; region: string | undefined } {
  const [language, region] = String(tag ?? '').split(/[.\-_]/);
  return { language, region };
}

/** Texts the planning platform sends as lists of localized entries. */
export class LocalizedText {
  /** The label of a list without entries; screens leave a label row out when they get it. */
  static readonly EMPTY = ' ';

  /**
   * Picks the entry for the locale from a text list of the planning platform: the entries of the locale's language
   * (letter case counts), narrowed to its region when one of them has it, else the "default" entries; the first one
   * left wins. Callers pass `I18nConfig.currentLocale()`, or "default" for the default entry.
   */
  static getText(list: readonly StringItem[] | null | undefined, locale: string): string {
    if (!Array.isArray(list) || list.length === 0) return LocalizedText.EMPTY;
    const wanted = localeParts(locale);
    const entries = list.filter((item) => typeof item === 'object' && item !== null);
    let candidates = entries.filter((item) => localeParts(item.lang).language === wanted.language);
    if (candidates.length > 0) {
      const sameRegion = candidates.filter((item) => localeParts(item.lang).region === wanted.region);
      if (sameRegion.length > 0) candidates = sameRegion;
    } else {
      candidates = entries.filter((item) => item.lang === 'default');
    }
    // Neither the language nor a default entry: no label.
    return candidates[0]?.text ?? LocalizedText.EMPTY;
  }
}
