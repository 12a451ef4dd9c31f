import type { TranslationsEn } from './TranslationsEn';

type English = typeof TranslationsEn;

export type TranslationKey = keyof English;

/** The keys whose value is a list of texts (the mascot lines). */
export type ListKey = { [K in TranslationKey]: English[K] extends readonly string[] ? K : never }[TranslationKey];

export type TextKey = Exclude<TranslationKey, ListKey>;

/** The "{{name}}" placeholders of a text, as a union of their names. */
export type PlaceholderName<S> = S extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | PlaceholderName<Rest>
  : never;

export type EnglishPlaceholder<K extends TranslationKey> = PlaceholderName<English[K]>;

/** What a language table may hold: a subset of the English keys, texts under text keys, lists under list keys. */
export type TranslationTable = { readonly [K in TextKey]?: string } & { readonly [K in ListKey]?: readonly string[] };

type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type CheckedValue<K extends TranslationKey, V> = K extends ListKey
  ? readonly string[]
  : V extends string
    ? [PlaceholderName<V>] extends [never]
      ? V // a fixed text without placeholders is allowed
      : SameNames<PlaceholderName<V>, EnglishPlaceholder<K>> extends true
        ? V
        : { readonly placeholdersOfTheEnglishText: EnglishPlaceholder<K> }
    : string;

// The object types name the fault in the compiler's message.
type Checked<T> = {
  [K in keyof T]: K extends TranslationKey ? CheckedValue<K, T[K]> : { readonly notAKeyOfTheEnglishTable: K };
};

/**
 * Declares another language's table. A key the English table lacks (a misspelling among them) and a text whose
 * placeholders differ from the English text's fail to compile; a key may be left out, English is shown then.
 */
export function defineTranslations<const T extends TranslationTable>(table: T & Checked<T>): T {
  return table;
}
