import { readAsNumber, RuleValueSerializer, type OperandValue } from './RuleValueSerializer';

/** Numbers: the value and the options read as numbers. */
export class DefaultRuleValueSerializer extends RuleValueSerializer {
  override serializeValue(): OperandValue {
    const value = this.fieldData.value;
    if (value === 0) return 0;
    if (!value) return undefined;
    return readAsNumber(value);
  }

  override serializeValueById(optionId: string): OperandValue {
    if (!this.fieldData.valueMap.has(optionId)) return undefined;
    return readAsNumber(this._getRawValueById(optionId));
  }
}
