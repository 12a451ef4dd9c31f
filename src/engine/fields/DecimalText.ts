// A decimal number written out: an optional minus, digits, and a point with more digits; at least one digit.
const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/** Decimal numbers written out, scaled on their digits and never through binary fractions. */
export class DecimalText {
  /**
   * The decimal text moved by `places` powers of ten, on its digits and never through binary fractions, written as
   * the shortest decimal text (no leading or trailing zeros, no lone point); none for a text that is no number.
   */
  static shiftDecimalText(text: string, places: number): string | null {
    const match = DECIMAL_TEXT.exec(text.trim());
    if (!match) return null;
    const [, sign, whole = '', fraction = ''] = match;
    if (whole === '' && fraction === '') return null;
    let digits = whole + fraction;
    let point = whole.length + places;
    if (point < 0) {
      digits = '0'.repeat(-point) + digits;
      point = 0;
    } else if (point > digits.length) {
      digits += '0'.repeat(point - digits.length);
    }
    const integerPart = digits.slice(0, point).replace(/^0+/, '') || '0';
    const fractionPart = digits.slice(point).replace(/0+$/, '');
    const magnitude = fractionPart ? `${integerPart}.${fractionPart}` : integerPart;
    return sign && magnitude !== '0' ? `-${magnitude}` : magnitude;
  }

  /** The typed decimal number times 10^scale: 1.15 at scale 2 is 115. None for a text that is no number. */
  static scaleDecimalText(text: string, scale: number): number | null {
    const shifted = DecimalText.shiftDecimalText(text, scale);
    return shifted === null ? null : Number(shifted);
  }

  /** A stored number divided by 10^scale, as the shortest decimal text: 123 at scale 1 reads 12.3, 500 at 2 reads 5. */
  static unscaleToDecimalText(value: number, scale: number): string {
    const written = String(value);
    // Very large or very small numbers are written with an exponent, which the digit shift does not read.
    if (!Number.isFinite(value) || /e/i.test(written)) return String(value / 10 ** scale);
    return DecimalText.shiftDecimalText(written, -scale) ?? written;
  }
}
