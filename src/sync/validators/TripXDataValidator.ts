/*
 * Checks one trip extended data record and stops at the first fault, answering false. The record's
 * own values are tested for truthiness, so 0 and the empty text count as missing. The template
 * reference and the fields are judged by other validators, which log their own detail, and a
 * thrown error is logged as a fault instead of reaching the caller.
 */
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { MessageFieldValidator } from './MessageFieldValidator';
import { received } from '../MissionMessage';
import { TemplateValidator } from './TemplateValidator';
import { ValidationLines } from './ValidationLines';

const TAG = 'TripXDataValidator';

const fault = (line: string) => ValidationLines.logFault(TAG, line);

/** The check of a received trip extended data record. */
export class TripXDataValidator {
  /** Whether a record of "/getTripsExtendedData" may be stored; logs its first fault. */
  static validate(message: unknown): boolean {
    try {
      const value = received(message);
      if (!value.id_kvo) return fault('Missing id_kvo in trip extended data');
      if (!value.trip_id) return fault('Missing trip id found in trip extended data');
      if (!TemplateValidator.validateTemplateInfo(value.template_id, value.template_version)) {
        return fault(`Wrong  trip extended data template info in trip extended data: ${LogMask.json(message)}`);
      }
      const fields = value.fields as unknown[] | undefined;
      // An object without a length, such as { id: 'truck' }, gets past this test because undefined
      // is not 0. The loop below then throws a TypeError, which the catch logs.
      if (!fields || fields.length === 0) return fault('Missing fields in trip extended data');
      for (const field of fields) {
        // The field's fault is logged by MessageFieldValidator, so this returns without a line of
        // its own.
        if (!MessageFieldValidator.validateMessageField(field)) return false;
      }
      if (!value.timestamp_kvo) return fault('Missing timestamp_kvo in trip extended data');
      Logger.i(TAG, `Trip extended data ${String(value.id_kvo)} validated.`);
      return true;
    } catch (error) {
      return fault(`Error validating trip extended data:\n${errorText(error)}`);
    }
  }
}
