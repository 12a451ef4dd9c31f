import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';

const TAG = 'IfCondValidator';

/** The check of a flat condition's comparison. */
export class IfCondValidator {
  /** Whether the comparison of a flat condition names its field and its operator. */
  static validateIfCond(ifCond: unknown): boolean {
    try {
      const value = received(ifCond);
      if (!value.target_field_id) {
        Logger.e(TAG, `You need a target_field_id: ${LogMask.json(ifCond)}`);
        return false;
      }
      if (!value.operator) {
        Logger.e(TAG, `You need an operator: ${LogMask.json(ifCond)}`);
        return false;
      }
      return true;
    } catch (error) {
      Logger.e(TAG, `Error validating if_cond element: ${errorText(error)}`);
      return false;
    }
  }
}
