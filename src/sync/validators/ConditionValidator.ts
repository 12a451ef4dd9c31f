/*
 * Guards the step from a flat condition to its comparison: the condition must hold an if_cond, and
 * IfCondValidator judges what is inside. A faulty comparison therefore logs two lines, the exact
 * reason first and the general one from here after it.
 */
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { IfCondValidator } from './IfCondValidator';
import { received } from '../MissionMessage';

const TAG = 'ConditionValidator';

/** The check of a received flat condition. */
export class ConditionValidator {
  /** Whether a flat condition holds a well-formed comparison. */
  static validateCondition(condition: unknown): boolean {
    try {
      const { if_cond } = received(condition);
      if (!if_cond) {
        Logger.e(TAG, "Missing condition 'if' element");
        return false;
      }
      if (!IfCondValidator.validateIfCond(if_cond)) {
        Logger.e(TAG, 'Error validating if condition');
        return false;
      }
      return true;
    } catch (error) {
      // Reached when the condition itself cannot be read, since IfCondValidator catches its own
      // errors and answers false.
      Logger.e(TAG, `Error validating condition:\n${errorText(error)}`);
      return false;
    }
  }
}
