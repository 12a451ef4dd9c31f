import { Logger } from '../../core/logging/Logger';
import { received } from '../MissionMessage';

const TAG = 'MessageFieldValidator';

/** The check of a field value of a received message. */
export class MessageFieldValidator {
  /** Whether a field value of a mission, a product or a trip's extended data has an id and a value. */
  static validateMessageField(field: unknown): boolean {
    const { id, value, selected_values } = received(field);
    if (!id) {
      Logger.e(TAG, 'No id in field in mission message');
      return false;
    }
    const hasSelection = Array.isArray(selected_values) ? selected_values.length > 0 : !!selected_values;
    if (!value && !hasSelection) {
      Logger.e(TAG, `No value/selected_values in field ${String(id)} `);
      return false;
    }
    return true;
  }
}
