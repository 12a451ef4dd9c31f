import { DecimalText } from '../engine/fields/DecimalText';
import type { FieldDefinition } from '../engine/fields/FieldDefinition';
import { DROPDOWN_VISUALIZATION_FORMAT, InputInitialValue, type ListItem } from '../engine/fields/InputInitialValue';
import { InputConstants, lowerCasedType } from '../engine/fields/InputConstants';
import type { BarcodeItem } from '../engine/fields/BarcodeItem';
import { BARCODESCANNER_FREE, BARCODESCANNER_PRESET, BarcodeRules } from './barcode/BarcodeRules';
import { ItemListRules } from './itemList/ItemListRules';

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * What the input of a definition would store had it started with this value and been left as it was: the form a
 * record made without showing the form must carry, so that it reads like one the driver filled in.
 */
export class InputStoredValue {
  static storedValueOf(definition: FieldDefinition, initialValue: unknown): unknown {
    switch (lowerCasedType(definition.type)) {
      case InputConstants.TYPE_TEXT: {
        const text = isAbsent(initialValue) ? '' : String(initialValue);
        const length = Number(definition.length);
        return Number.isInteger(length) && length > 0 ? text.slice(0, length) : text;
      }
      case InputConstants.TYPE_NUMERIC: {
        if (isAbsent(initialValue) || initialValue === '') return '';
        const scale = InputInitialValue.scaleOf(definition.scale);
        // As the field's own value reads its text: a text that is no number stores nothing.
        return DecimalText.scaleDecimalText(String(initialValue), scale);
      }
      case InputConstants.TYPE_ITEMLIST: {
        const positions = Array.isArray(initialValue) ? (initialValue as number[]) : [];
        const items = Array.isArray(definition.items) ? (definition.items as ListItem[]) : [];
        return ItemListRules.selectionValues(
          positions,
          items,
          definition.visualization_format === DROPDOWN_VISUALIZATION_FORMAT,
        );
      }
      case InputConstants.TYPE_BARCODE: {
        const codes = Array.isArray(initialValue) ? (initialValue as BarcodeItem[]) : [];
        return BarcodeRules.valueOf(
          codes,
          definition.mode === BARCODESCANNER_PRESET ? BARCODESCANNER_PRESET : BARCODESCANNER_FREE,
        );
      }
      case InputConstants.TYPE_FILE:
      case InputConstants.TYPE_SIGNATURE:
        return Array.isArray(initialValue) ? initialValue : [];
      default:
        return initialValue;
    }
  }
}
