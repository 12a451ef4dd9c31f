import type { StringItem } from '../../i18n/LocalizedText';
import type { BarcodeItem } from './BarcodeItem';
import { DecimalText } from './DecimalText';
import { InputConstants, lowerCasedType } from './InputConstants';

/** One choice of an item list field. */
export interface ListItem {
  value: unknown;
  label?: StringItem[];
}

/** What the initial values read of a field definition. */
export interface InitialValueDefinition {
  type?: unknown;
  scale?: unknown;
  items?: unknown;
  visualization_format?: unknown;
}

export const DROPDOWN_VISUALIZATION_FORMAT = 'dropdown';

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function itemsOf(items: unknown): ListItem[] {
  return Array.isArray(items) ? (items as ListItem[]) : [];
}

/** A stored value as an input starts with it; the report engine's preprocessing uses it too. */
export class InputInitialValue {
  /** A definition's scale as a whole number, 0 when it has none. */
  static scaleOf(scale: unknown): number {
    const value = Number(scale);
    return Number.isInteger(value) && value > 0 ? value : 0;
  }

  /** A stored number, or a text holding one, as a number; none for anything else. */
  static toStoredNumber(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
    if (typeof value === 'string' && value.trim() !== '') {
      const number = Number(value);
      return Number.isNaN(number) ? undefined : number;
    }
    return undefined;
  }

  /**
   * The text a numeric field shows for a stored value: the stored number divided by 10^scale as the shortest decimal
   * text; a stored text that is no number unchanged; the empty text for no value.
   */
  static getTextAndNumericInitialValue(value: unknown, scale: number): string {
    if (isAbsent(value) || value === '') return '';
    if (typeof value === 'number') return DecimalText.unscaleToDecimalText(value, scale);
    const text = String(value);
    return DecimalText.shiftDecimalText(text, -scale) ?? text;
  }

  /** The positions, counted from 0 in item order, of the items whose value the stored list holds (compared strictly). */
  static getItemListInitialValue(values: unknown, items: unknown): number[] {
    if (!Array.isArray(values)) return [];
    const positions: number[] = [];
    itemsOf(items).forEach((item, position) => {
      if (values.includes(item.value)) positions.push(position);
    });
    return positions;
  }

  /**
   * The dropdown position of a stored list: 1 plus the position of the first item equal to its first element, so 0
   * (the entry that stands for no choice) when none is; no position at all without a stored value.
   */
  static getDropdownInitialValue(values: unknown, items: unknown): number[] {
    if (isAbsent(values)) return [];
    const first = Array.isArray(values) ? values[0] : undefined;
    return [1 + itemsOf(items).findIndex((item) => item.value === first)];
  }

  static convertDataToBarcode(data: unknown, scanned = true): BarcodeItem {
    return { data: typeof data === 'string' ? data : String(data), scanned };
  }

  static getBarcodeInitialValue(codes: unknown): BarcodeItem[] {
    return Array.isArray(codes) ? codes.map((code) => InputInitialValue.convertDataToBarcode(code)) : [];
  }

  /** A stored value as the input of the definition's type starts with it; the report engine's preprocessing uses it too. */
  static getInputInitialValue(definition: InitialValueDefinition, value: unknown): unknown {
    switch (lowerCasedType(definition.type)) {
      case InputConstants.TYPE_TEXT:
        return isAbsent(value) ? '' : String(value);
      case InputConstants.TYPE_NUMERIC:
        return InputInitialValue.getTextAndNumericInitialValue(value, InputInitialValue.scaleOf(definition.scale));
      case InputConstants.TYPE_ITEMLIST:
        return definition.visualization_format === DROPDOWN_VISUALIZATION_FORMAT
          ? InputInitialValue.getDropdownInitialValue(value, definition.items)
          : InputInitialValue.getItemListInitialValue(value, definition.items);
      case InputConstants.TYPE_POLAR:
      case InputConstants.TYPE_DATETIME:
      case InputConstants.TYPE_DURATION:
        return InputInitialValue.toStoredNumber(value);
      case InputConstants.TYPE_BARCODE:
        return InputInitialValue.getBarcodeInitialValue(value);
      case InputConstants.TYPE_FILE:
        return isAbsent(value) ? [] : value;
      default:
        return undefined;
    }
  }
}
