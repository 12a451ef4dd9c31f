import { Logger } from '../../core/logging/Logger';
import type { Transition } from '../../database/schemas/BusinessFlowSchema';

const TAG = 'TransitionConditionValidator';

/** Which transitions of a flow state may be offered to the driver. */
export class TransitionConditionValidator {
  /**
   * True only for a transition without condition. No condition is evaluated: a task that only transitions with a
   * condition offer can never be launched.
   */
  static validate(transition: { id: Transition['id']; condition?: Transition['condition'] }): boolean {
    if (!transition.condition) {
      Logger.v(TAG, `Condition for transition ${transition.id} does not exist, returning true`);
      return true;
    }
    return false;
  }
}
