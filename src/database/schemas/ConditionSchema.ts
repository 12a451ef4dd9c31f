import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';

/** The comparison of a flat condition; unary operators ignore `target_value_id`. */
export const IfCond = defineKind('IfCond', {
  target_field_id: field.text(),
  operator: field.text(),
  target_value_id: field.text({ optional: true }),
});

/** A flat condition on a report's fields, held by rules and sub-activities. */
export const Condition = defineKind('Condition', {
  if_cond: field.object(IfCond),
});

export type IfCond = Copy<typeof IfCond>;
export type StoredIfCond = Stored<typeof IfCond>;
export type Condition = Copy<typeof Condition>;
export type StoredCondition = Stored<typeof Condition>;
export type ConditionInput = Input<typeof Condition>;

export function copyIfCond(ifCond: StoredIfCond): IfCond {
  return copyRecord(IfCond, ifCond);
}

export function copyCondition(condition: StoredCondition): Condition {
  return copyRecord(Condition, condition);
}
