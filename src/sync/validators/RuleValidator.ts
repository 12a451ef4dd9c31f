/*
 * Judges one flat rule and answers with a boolean, writing the first fault it finds to the log.
 * The target is tested first, then the action, then the condition, whose inner structure is left
 * to ConditionValidator. An error thrown on the way is caught and logged too, so the caller sees
 * it as a plain false.
 */
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { ConditionValidator } from './ConditionValidator';
import { received } from '../MissionMessage';
import { ValidationLines } from './ValidationLines';

const TAG = 'RuleValidator';

/** The check of a received flat rule. */
export class RuleValidator {
  /** Whether a flat rule names exactly one field or area, an action and a well-formed condition. */
  static validateRule(rule: unknown): boolean {
    const fault = (line: string) => ValidationLines.logFault(TAG, line);
    try {
      const value = received(rule);
      if (!value.field_id && !value.area_id) return fault(`You need a field_id or an area_id: ${LogMask.json(rule)}`);
      if (value.field_id && value.area_id) {
        return fault(`You cannot have both field_id and area_id at the same time: ${LogMask.json(rule)}`);
      }
      if (!value.action) return fault(`Missing rule action: ${LogMask.json(rule)}`);
      if (!value.condition) return fault(`Missing rule condition: ${LogMask.json(rule)}`);
      // ConditionValidator has logged the detail by now, so this line adds the outer level after
      // it.
      if (!ConditionValidator.validateCondition(value.condition)) return fault('Error validating rule condition');
      return true;
    } catch (error) {
      return fault(`Error validating rule: ${errorText(error)}`);
    }
  }
}
