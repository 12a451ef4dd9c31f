import { I18nConfig } from './I18nConfig';

/** A label map of the app configuration: language tags (nl, en-GB, fr_BE) or "*" to texts, in received order. */
export type LabelMap = Readonly<Record<string, string>>;

function languageOf(tag: string): string {
  return tag.split(/[-_]+/)[0].toLowerCase();
}

/** Texts of the app configuration's label maps, and the quoting of rule values. */
export class LocalizedTextUtils {
  /**
   * The text of a label map for the device's language: the first key of that language (regions ignored), even
   * when its text is empty; else the "*" text when it is not empty; else the empty text.
   */
  static parseText(map: LabelMap | null | undefined): string {
    if (!map || typeof map !== 'object') return '';
    const language = languageOf(I18nConfig.currentLocale());
    const key = Object.keys(map).find((tag) => languageOf(tag) === language);
    if (key !== undefined) return typeof map[key] === 'string' ? map[key] : '';
    const fallback = map['*'];
    return typeof fallback === 'string' && fallback !== '' ? fallback : '';
  }

  /** The text between two single quotation marks, as rule values are shown. */
  static quote(text: string): string {
    return `'${text}'`;
  }
}
