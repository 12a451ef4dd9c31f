/**
 * The language the page is marked with (`<html lang>`): the device's, so that the browser writes capitals by that
 * language's rules and a screen reader speaks it. A tag the browser cannot read marks the page as English, the
 * language of the app's texts wherever a table lacks one.
 */
export function pageLanguage(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale.trim().replace(/_/g, '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** Marks the page with the device's language. */
export function markPageLanguage(locale: string): void {
  document.documentElement.lang = pageLanguage(locale);
}
