import { DefaultRuleValueSerializer } from './DefaultRuleValueSerializer';
import { readAsNumber, type OperandValue } from './RuleValueSerializer';

/** Item lists: a single selection compares as its number; none or several selections have no value. */
export class ListRuleValueSerializer extends DefaultRuleValueSerializer {
  override serializeValue(): OperandValue {
    const value = this.fieldData.value;
    return Array.isArray(value) && value.length === 1 ? readAsNumber(value[0]) : undefined;
  }
}
