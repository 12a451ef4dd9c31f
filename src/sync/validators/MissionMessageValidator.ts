import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { TYPE_LIST, TYPE_SINGLE } from '../../database/schemas/MissionSchema';
import { errorText } from '../../platform/errorText';
import { MessageFieldValidator } from './MessageFieldValidator';
import { received } from '../MissionMessage';
import { MissionMessageProductValidator } from './MissionMessageProductValidator';
import { TemplateValidator } from './TemplateValidator';
import { ValidationLines } from './ValidationLines';

const TAG = 'MissionMessageValidator';

const fault = (line: string) => ValidationLines.logFault(TAG, line);

/** The checks of a received mission message and of the template it names. */
export class MissionMessageValidator {
  /** Whether a received mission may be stored; logs its first fault. */
  static validateMissionMessage(message: unknown): boolean {
    try {
      const value = received(message);
      if (!value.id) return fault('No id in mission message');
      if (!('delivered_timestamp' in value)) {
        return fault(`No delivered_timestamp in mission message, ${String(value.delivered_timestamp)}`);
      }
      if (!TemplateValidator.validateTemplateInfo(value.template, value.template_version)) {
        return fault(`Wrong mission template info in mission message: ${LogMask.json(message)}`);
      }
      if (!_validMetadata('mission_metadata', value.mission_metadata)) return false;
      if (!_validMetadata('internal_metadata', value.internal_metadata)) return false;
      const fields = value.fields as unknown[] | undefined;
      if (!fields || fields.length === 0) return fault(`No fields in mission message: ${LogMask.json(message)}`);
      for (const field of fields) {
        if (!MessageFieldValidator.validateMessageField(field)) return false;
      }
      const products = value.products;
      if (Array.isArray(products)) {
        for (const product of products) {
          if (!MissionMessageProductValidator.validateMissionMessageProduct(product)) return false;
        }
      }
      Logger.i(TAG, `Mission message ${String(value.id)} validated.`);
      return true;
    } catch (error) {
      return fault(`Error validating mission:\n${errorText(error)}`);
    }
  }
}

/** The entries of a metadata text: each with an id and a type, a single one with a value, a list with items. */
function _validMetadata(name: string, text: unknown): boolean {
  if (!text) return true;
  // A text that is not JSON, or JSON that is not a list, ends the whole check in its catch.
  for (const item of JSON.parse(text as string) as Iterable<unknown>) {
    const entry = received(item);
    if (!entry.meta_id) return fault('No meta id present');
    if (!entry.meta_type) return fault('No meta type present');
    const type = String(entry.meta_type).toLowerCase();
    const where = `${name} with id '${String(entry.meta_id)}'`;
    if (type === TYPE_SINGLE && (entry.value === undefined || entry.value === null || Array.isArray(entry.value))) {
      return fault(`${where} is single type and has something wrong with its value`);
    }
    if (type === TYPE_LIST && (!Array.isArray(entry.items) || entry.items.length === 0)) {
      return fault(`${where} is list type and has something wrong with its items`);
    }
  }
  return true;
}
