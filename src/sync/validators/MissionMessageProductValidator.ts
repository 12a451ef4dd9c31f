import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { MessageFieldValidator } from './MessageFieldValidator';
import { received } from '../MissionMessage';
import { TemplateValidator } from './TemplateValidator';

const TAG = 'MissionMessageProductValidator';

/** The check of one product of a received mission message. */
export class MissionMessageProductValidator {
  /**
   * Whether a product of a mission message has an id, a well-formed template reference and valid fields. It has no
   * catch of its own: a fault inside it (fields that are not a list) ends the check of its mission.
   */
  static validateMissionMessageProduct(product: unknown): boolean {
    const value = received(product);
    if (!value.id) {
      Logger.e(TAG, 'No id in product');
      return false;
    }
    if (!TemplateValidator.validateTemplateInfo(value.template_id, value.template_version)) {
      Logger.e(TAG, `Wrong product template info in mission message product: ${LogMask.json(product)}`);
      return false;
    }
    const fields = value.fields as unknown[] | undefined;
    if (!fields || fields.length === 0) {
      Logger.e(TAG, `No fields in mission message product ${String(value.id)}`);
      return false;
    }
    for (const field of fields) {
      if (!MessageFieldValidator.validateMessageField(field)) return false;
    }
    return true;
  }
}
