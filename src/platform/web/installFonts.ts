import latin from '@fontsource/noto-serif/files/noto-serif-latin-700-italic.woff2?url';
import latinExt from '@fontsource/noto-serif/files/noto-serif-latin-ext-700-italic.woff2?url';
import greek from '@fontsource/noto-serif/files/noto-serif-greek-700-italic.woff2?url';
import unicodeRanges from '@fontsource/noto-serif/unicode.json';

/** The family name the app's mascot texts ask for. */
export const SERIF_FAMILY = 'DroidSerif';

/**
 * Installs the serif face the app ships, under the family name its styles use, as the device would have it
 * installed with the app. Only the bold italic is used; the languages the app speaks need three subsets.
 */
export function installFonts(): void {
  const subsets = [
    [latin, unicodeRanges.latin],
    [latinExt, unicodeRanges['latin-ext']],
    [greek, unicodeRanges.greek],
  ] as const;
  for (const [url, unicodeRange] of subsets) {
    const face = new FontFace(SERIF_FAMILY, `url(${url}) format('woff2')`, {
      style: 'italic',
      weight: '700',
      unicodeRange,
    });
    document.fonts.add(face);
  }
}
