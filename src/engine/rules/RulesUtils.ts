import { Logger } from '../../core/logging/Logger';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { InputConstants, lowerCasedType } from '../fields/InputConstants';
import { RuleOperators } from './RuleOperators';

const TAG = 'RulesUtils';

/** A flat condition: one field compared with one of its options, or tested for emptiness. */
export interface FlatCondition {
  if_cond?: {
    target_field_id?: string | null;
    operator?: string | null;
    /** The id of an entry of the tested field's option list; unary operators ignore it. */
    target_value_id?: string | null;
  } | null;
}

// The values of these types are compared as whole numbers.
const NUMERIC_TYPES: readonly string[] = [
  InputConstants.TYPE_NUMERIC,
  InputConstants.TYPE_ITEMLIST,
  InputConstants.TYPE_POLAR,
  InputConstants.TYPE_DURATION,
];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function _isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Whether the value's text form reads as a decimal number; a blank text counts as 0. */
function _isNumber(value: unknown): boolean {
  const text = (Array.isArray(value) ? value.join(',') : String(value)).trim();
  return text === '' || DECIMAL.test(text);
}

/** The whole number a value starts with ("12.7" reads 12, [5] reads 5); NaN, which equals nothing, without digits. */
function _wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

function _equal(left: unknown, right: unknown): boolean {
  return typeof left === typeof right && left === right;
}

/** Flat conditions: the comparisons of the flat show/hide rules and of the sub-activities. */
export class RulesUtils {
  /**
   * The truth of the condition for the tested field, given its definition (id, type and option list) and its
   * current value. A condition that cannot be evaluated is false, with a line in the log saying why.
   */
  static evalCondition(field: FieldDefinition | null | undefined, value: unknown, condition: FlatCondition): boolean {
    const conditionText = JSON.stringify(condition);
    Logger.v(TAG, `Evaluating condition: ${conditionText}`);
    const ifCond = condition?.if_cond ?? {};
    const operator = ifCond.operator;

    if (operator === RuleOperators.OPERATOR_IS_EMPTY || operator === RuleOperators.OPERATOR_IS_NOT_EMPTY) {
      if (ifCond.target_value_id !== undefined && ifCond.target_value_id !== null) {
        Logger.w(TAG, `Evaluating unary condition, target_value_id will be ignored: ${conditionText}`);
      }
      const empty = value === undefined || value === null || String(value) === '';
      return operator === RuleOperators.OPERATOR_IS_EMPTY ? empty : !empty;
    }

    if (!Array.isArray(field?.values)) {
      Logger.e(TAG, `Missing required value list for field '${field?.id}': error evaluating rule ${conditionText}`);
      return false;
    }
    const option = field.values.find((candidate) => candidate?.id === ifCond.target_value_id);
    if (!option) {
      Logger.e(TAG, `Could not find value with id '${ifCond.target_value_id}' in field '${ifCond.target_field_id}'`);
      return false;
    }

    const left = value;
    const right = option.value;
    const numeric = NUMERIC_TYPES.includes(lowerCasedType(field.type));
    const shown = `'${String(left)}' ${operator} '${String(right)}'`;
    if (_isMissing(left)) {
      // Only "not equal" can hold without a value to compare.
      if (operator !== RuleOperators.OPERATOR_NOT_EQUAL) {
        Logger.w(TAG, `Cannot evaluate ${shown}: missing left value. The condition will be considered false.`);
        return false;
      }
    } else if (numeric && !_isNumber(left)) {
      Logger.w(TAG, `Cannot evaluate ${shown}: type mismatch`);
      return false;
    } else if (!operator) {
      Logger.w(TAG, `Missing operator trying to evaluate: ${shown}. The condition will be considered false.`);
      return false;
    } else if (_isMissing(right)) {
      Logger.e(TAG, `Missing right value trying to evaluate: ${shown}. The condition will be considered false.`);
      return false;
    } else if (numeric && !_isNumber(right)) {
      Logger.w(TAG, `Cannot evaluate ${shown}: type mismatch`);
      return false;
    }
    return RulesUtils._compare(left, operator, right, numeric);
  }

  private static _compare(left: unknown, operator: string, right: unknown, numeric: boolean): boolean {
    const l = (numeric ? _wholeNumber(left) : left) as number;
    const r = (numeric ? _wholeNumber(right) : right) as number;
    let result: boolean;
    switch (operator) {
      case RuleOperators.OPERATOR_LESS_THAN:
        result = l < r;
        break;
      case RuleOperators.OPERATOR_LESS_OR_EQUAL:
        result = l <= r;
        break;
      case RuleOperators.OPERATOR_GREATER_THAN:
        result = l > r;
        break;
      case RuleOperators.OPERATOR_GREATER_OR_EQUAL:
        result = l >= r;
        break;
      case RuleOperators.OPERATOR_EQUAL:
        result = _equal(l, r);
        break;
      case RuleOperators.OPERATOR_NOT_EQUAL:
        result = _isMissing(left) !== _isMissing(right) || !_equal(l, r);
        break;
      default:
        Logger.e(TAG, `Unknown rule operator: ${operator}`);
        return false;
    }
    Logger.v(TAG, `Evaluating '${String(l)}' ${operator} '${String(r)}'... Result is ${result}`);
    return result;
  }
}
