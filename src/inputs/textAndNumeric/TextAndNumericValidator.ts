import { t } from '../../i18n/I18nConfig';
import { DecimalText } from '../../engine/fields/DecimalText';
import { isGiven } from '../givenNumber';

/** The validation of text and numeric fields. */
export class TextAndNumericValidator {
  /**
   * The error of a numeric field's stored value: the empty text when nothing is typed, null when the text is no number,
   * else the scaled number; the limits are in scaled units too and read back as typed numbers in the messages.
   */
  static validateNumericInput(
    mandatory: boolean,
    value: number | string | null,
    scale: number,
    max?: number | null,
    min?: number | null,
  ): string | undefined {
    if (value === '') return mandatory ? t('validation_mandatory') : undefined;
    if (value === null || typeof value !== 'number' || Number.isNaN(value)) return t('validation_incorrect_number');
    if (isGiven(max) && value > max)
      return t('validation_bigger_than', { max: DecimalText.unscaleToDecimalText(max, scale) });
    if (isGiven(min) && value < min)
      return t('validation_smaller_than', { min: DecimalText.unscaleToDecimalText(min, scale) });
    return undefined;
  }

  /** The error of a text field, on the text as typed: a lone blank is text; line breaks do not count towards the length. */
  static validateTextAndNumericInput(text: string, mandatory: boolean, maxLength?: number | null): string | undefined {
    if (mandatory && text.length === 0) return t('validation_mandatory');
    if (isGiven(maxLength) && text.replace(/[\r\n]/g, '').length > maxLength) {
      return t('validation_max_length', { length: maxLength });
    }
    return undefined;
  }
}
