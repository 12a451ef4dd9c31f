import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';
import type { ReportFieldInput } from '../ReportFieldInput';

export const MINIMUM_NR_OF_CHARACTER_SIZE = 3;
export const MAX_NR_OF_CHARACTER_SIZE = 30;
/** The layout size of one character of the field's width. */
const CHARACTER_LAYOUT_SIZE = 20;
/** Between the label and the column of an inline field on a large screen. */
const INLINE_GAP = 8;

export interface InputWidthOptions {
  maxLength?: number;
  inline: boolean;
  labelWidth?: number;
  largeScreen: boolean;
  screenWidth: number;
  /** Layout units to device pixels, rounded: the operating system's pixel-size conversion. */
  pixelSizeForLayoutSize: (layoutSize: number) => number;
}

/** What the return key needs of the definitions that follow a field. */
export interface NextFieldDefinition {
  id: string;
  type?: unknown;
}

const decimalCommas = new Map<string, boolean>();

/** The rules of the text and numeric input: the numeric filter, the box limits, the width and the return key. */
export class TextAndNumericRules {
  /**
   * The text a numeric field keeps of a change: trimmed; else its longest leading part made of a minus, digits and,
   * only with decimals allowed, a point with at most `scale` digits. None for a change that does not begin like a
   * number: the field keeps its previous text. Where the locale's decimal mark is a comma, the first comma counts as
   * the point: dropped, the digits after it would turn 12,5 into 125.
   */
  static filterNumericChange(text: string, scale: number, decimalComma = false): string | null {
    const trimmed = scale > 0 && decimalComma ? text.trim().replace(',', '.') : text.trim();
    if (trimmed === '') return '';
    const pattern = scale > 0 ? new RegExp(`^-?\\d*(?:\\.\\d{0,${scale}})?`) : /^-?\d*/;
    const leading = pattern.exec(trimmed)?.[0] ?? '';
    return leading === '' ? null : leading;
  }

  /** Whether the locale writes its decimals after a comma (every language of the app but English). */
  static usesDecimalComma(locale: string): boolean {
    let comma = decimalCommas.get(locale);
    if (comma === undefined) {
      try {
        comma = new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === 'decimal')?.value === ',';
      } catch {
        comma = false;
      }
      decimalCommas.set(locale, comma);
    }
    return comma;
  }

  /**
   * The keyboard a field asks for: digits alone for a whole number, digits and a decimal point for decimals, so that a
   * key the filter would drop (the point of "3.7" in a whole number, which then reads 37) is never offered.
   */
  static keyboardType(numeric: boolean, scale: number): 'number-pad' | 'decimal-pad' | 'default' {
    if (!numeric) return 'default';
    return scale > 0 ? 'decimal-pad' : 'number-pad';
  }

  /** Whether a multi-line box takes a change: its length with line breaks within the length, its lines within the most. */
  static acceptsMultilineChange(text: string, maxLength?: number, maxLines?: number): boolean {
    if (typeof maxLength === 'number' && text.length > maxLength) return false;
    if (typeof maxLines === 'number' && text.split('\n').length > maxLines) return false;
    return true;
  }

  /** The width of the input column: as many characters as the length allows (3 to 30), within the area's column. */
  static getTextInputWidth(options: InputWidthOptions): number {
    const { maxLength, inline, labelWidth, largeScreen, screenWidth } = options;
    let characters = MAX_NR_OF_CHARACTER_SIZE;
    if (typeof maxLength === 'number' && maxLength < MINIMUM_NR_OF_CHARACTER_SIZE) {
      characters = MINIMUM_NR_OF_CHARACTER_SIZE;
    } else if (typeof maxLength === 'number' && maxLength < MAX_NR_OF_CHARACTER_SIZE) {
      characters = maxLength;
    }
    const width = characters * options.pixelSizeForLayoutSize(CHARACTER_LAYOUT_SIZE);
    const indent = largeScreen ? 20 : 8;
    const inset = largeScreen ? 60 : 8;
    const container = screenWidth - 2 * indent - 2 * inset - (largeScreen && inline ? INLINE_GAP : 0);
    const limit = inline && typeof labelWidth === 'number' ? container - labelWidth : container;
    return Math.min(width, limit);
  }

  /** The first later text or numeric field of the area whose input exists and is visible; none makes the key "done". */
  static findNextFocusableField<D extends NextFieldDefinition>(
    nextFields: readonly D[] | undefined,
    referenceList: Readonly<Record<string, ReportFieldInput | null | undefined>> | undefined,
  ): D | undefined {
    return (nextFields ?? []).find((definition) => {
      const type = lowerCasedType(definition.type);
      if (type !== InputConstants.TYPE_TEXT && type !== InputConstants.TYPE_NUMERIC) return false;
      const input = referenceList?.[definition.id];
      return Boolean(input && input.isVisible());
    });
  }
}
