import { RuleValueSerializer, type OperandValue } from './RuleValueSerializer';

/** Texts and date-times: compared as texts, a field without value as the empty text. */
export class TextRuleValueSerializer extends RuleValueSerializer {
  override serializeValue(): OperandValue {
    const value = this.fieldData.value;
    return value ? String(value) : '';
  }

  override serializeValueById(optionId: string): OperandValue {
    if (!optionId || !this.fieldData.valueMap.has(optionId)) return undefined;
    const value = this._getRawValueById(optionId);
    return value === undefined || value === null ? '' : String(value);
  }
}
