import { Logger } from '../../core/logging/Logger';
import type { FieldDefinition } from './FieldDefinition';
import { InputAutofillValue } from './InputAutofillValue';
import { InputConstants, lowerCasedType } from './InputConstants';

const TAG = 'AutofillResolver';

/** The value a field takes from the vehicle or the clock, as its input would on the report screen. */
export class AutofillResolver {
  /** Text and numeric fields read the vehicle (odometer, fuel, driver card), date-time fields the clock. */
  async resolveAutofill(definition: FieldDefinition): Promise<unknown> {
    Logger.d(TAG, `Resolving autofill: ${definition.auto_fill}`);
    if (!definition.auto_fill) return undefined;
    // Lower-cased like the report form's inputs, so a field fills itself the same way in both places.
    switch (lowerCasedType(definition.type)) {
      case InputConstants.TYPE_TEXT:
      case InputConstants.TYPE_NUMERIC:
        return InputAutofillValue.getTextAndNumericAutoFillValue(definition.auto_fill);
      case InputConstants.TYPE_DATETIME:
        return InputAutofillValue.getDatetimeAutoFillValue(definition.auto_fill);
      default:
        return undefined;
    }
  }
}
