import { Logger } from '../../core/logging/Logger';
import type { AutofillResolver } from '../fields/AutofillResolver';
import type { AreaWithFields, FieldDefinition } from '../fields/FieldDefinition';
import { InputInitialValue } from '../fields/InputInitialValue';
import type { NestedRuleEvaluator } from '../rules/NestedRuleEvaluator';
import type { PrefillResolver } from '../fields/PrefillResolver';
import { ProcessedArea } from './ProcessedArea';

const TAG = 'AreaPreprocessor';

/**
 * Works out, without drawing anything, what each field of an area would start with and whether it would be visible
 * and read-only, so that a product feedback that needs nothing of the driver can be recorded without showing it.
 */
export class AreaPreprocessor {
  /** The prefill resolver must have resolved this area's prefills already. */
  async processArea(
    area: AreaWithFields,
    evaluator: NestedRuleEvaluator,
    prefillResolver: PrefillResolver,
    autofillResolver: AutofillResolver,
  ): Promise<ProcessedArea> {
    Logger.v(TAG, `Processing area: ${JSON.stringify(area)}`);
    const processed = new ProcessedArea(area);
    const { fieldDefinitionMap, fieldMap } = processed;
    // One field after the other: an autofill that reads the vehicle is awaited before the next field.
    for (const fieldId of fieldDefinitionMap.ids()) {
      const definition = fieldDefinitionMap.get(fieldId) as FieldDefinition;
      Logger.v(TAG, `Getting initial value for field [${fieldId}]`);
      const prefill = prefillResolver.resolvePrefillValue(fieldId);
      // A prefill of 0, false or the empty text gives way to the autofill, which is taken as it comes.
      const value = prefill
        ? InputInitialValue.getInputInitialValue(definition, prefill)
        : await autofillResolver.resolveAutofill(definition);
      Logger.v(TAG, `Prefill/autofill value: ${JSON.stringify(value)}`);
      fieldMap.setValueOf(fieldId, value);
    }
    // The rules read the evaluator's own maps, so they see the stored values, not the starting values above.
    for (const fieldId of fieldDefinitionMap.ids()) {
      const definition = fieldDefinitionMap.get(fieldId) as FieldDefinition;
      Logger.v(TAG, `Field [${fieldId}] has visible: ${JSON.stringify(definition.visible)}`);
      const visible = evaluator.evalNestedRule(definition.visible);
      Logger.v(TAG, `Field [${fieldId}] new visible: ${visible}`);
      processed.setFieldVisible(fieldId, visible);
      Logger.v(TAG, `Field [${fieldId}] has read_only: ${JSON.stringify(definition.read_only)}`);
      const readOnly = evaluator.evalNestedRule(definition.read_only);
      Logger.v(TAG, `Field [${fieldId}] new read_only: ${readOnly}`);
      processed.setFieldReadOnly(fieldId, readOnly);
    }
    return processed;
  }
}
