/*
 * Applies to one prefill the rule that a linkup follows as a whole: one target, one source, and
 * only a mission source for a report target. The target is settled first, then the presence of a
 * source, then that there is no second one. The first fault is logged and ends the check.
 */
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';

const TAG = 'PrefillValidator';

/** The check of a received prefill. */
export class PrefillValidator {
  /** Whether a prefill has one target and one source, and a report target only a mission source. */
  static validatePrefill(prefill: unknown): boolean {
    // Adds the prefill's JSON to the line, so an entry can be told apart from the others in its
    // list.
    const fault = (line: string) => {
      Logger.e(TAG, `${line}: ${LogMask.json(prefill)}`);
      return false;
    };
    try {
      const value = received(prefill);
      // Only presence is tested: an empty text or 0 counts as no source.
      const mission = !!value.mission_field_id;
      const trip = !!value.tripxdata_field_id;
      const product = !!value.product_field_id;
      if (value.report_field_id) {
        if (value.product_feedback_field_id) {
          return fault('report_field_id and product_feedback_field_id found (only one is supported)');
        }
        // A report with only a trip or product source stops here. One with a mission and a trip
        // passes this line and is refused by the next check.
        if (!mission) return fault('Mandatory origin mission_field_id not found');
      } else {
        if (!value.product_feedback_field_id) return fault('Not found report_field_id nor product_feedback_field_id');
        if (!mission && !trip && !product) {
          return fault('Mandatory origin mission_field_id/tripxdata_field_id/product_field_id not found');
        }
      }
      if (mission && (trip || product)) {
        return fault('mission_field_id and tripxdata_field_id/product_field_id found (only one is supported)');
      }
      // Only a prefill without a mission source can fail here, as the check above has refused a
      // mission beside either of these.
      if (trip && product) return fault('tripxdata_field_id and product_field_id found (only one is supported)');
      return true;
    } catch (error) {
      Logger.e(TAG, `Error validating prefill element: ${errorText(error)}`);
      return false;
    }
  }
}
