/*
 * Decides whether a linkup joins exactly one destination to exactly one origin. It first settles
 * the destination and whether a fitting origin is present, then rules out a second origin and
 * checks that origin's template pair, and last hands each prefill to PrefillValidator. The order
 * decides which fault is logged, since the first one ends the check. TemplateValidator and
 * PrefillValidator answer with a boolean, after which a general line from here is added.
 */
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';
import { PrefillValidator } from './PrefillValidator';
import { TemplateValidator } from './TemplateValidator';
import { ValidationLines } from './ValidationLines';

const TAG = 'LinkupValidator';

/** The check of a received linkup. */
export class LinkupValidator {
  /**
   * Whether a received linkup may be stored: a text id, one destination, one origin (a report destination takes only
   * a mission origin), well-formed template references and valid prefills.
   */
  static validateLinkup(linkup: unknown): boolean {
    const fault = (line: string) => ValidationLines.logFault(TAG, line);
    try {
      const value = received(linkup);
      const whole = LogMask.json(linkup);
      // Builds both keys from the kind: 'report' reads report_template_id and
      // report_template_version.
      const pairValid = (kind: string) =>
        TemplateValidator.validateTemplateInfo(value[`${kind}_template_id`], value[`${kind}_template_version`]);
      // Comes before the type test, so an id of 0 or an empty text is reported as missing, while 9
      // is reported as not being a String.
      if (!value.id) return fault(`Missing linkup id: ${whole}`);
      if (typeof value.id !== 'string') return fault(`id must be a String: ${String(value.id)}`);
      // Only presence counts here, so an empty id means no origin. A numeric id such as 4 counts
      // as present and is refused later, when its pair is checked.
      const mission = !!value.mission_template_id;
      const trip = !!value.tripxdata_template_id;
      const product = !!value.product_template_id;
      if (value.report_template_id) {
        if (value.product_feedback_template_id) {
          return fault(`report_template and product_feedback_template found (only one is supported): ${whole}`);
        }
        // A trip or product beside the mission is not refused here but by the origin check further
        // down.
        if (!mission) return fault(`Mandatory origin mission_template_id not found: ${whole}`);
        if (!pairValid('report')) return fault(`Error in linkup: ${whole}`);
      } else {
        if (!value.product_feedback_template_id) {
          return fault(`Not found report_template nor product_feedback_template: ${whole}`);
        }
        if (!mission && !trip && !product) {
          return fault(
            `Mandatory origin mission_template_id/tripxdata_template_id/product_template_id not found: ${whole}`,
          );
        }
        if (!pairValid('product_feedback')) return fault(`Error in linkup: ${whole}`);
      }
      // At least one origin is certain from here on, because both branches above return without
      // one. That is why the last `else if` may take the product for granted.
      if (mission) {
        if (trip || product) {
          return fault(
            `mission_template_id and tripxdata_template_id/product_template_id found (only one is supported): ${whole}`,
          );
        }
        if (!pairValid('mission')) return fault(`Error in linkup: ${whole}`);
      } else if (trip) {
        if (product)
          return fault(`tripxdata_template_id and product_template_id found (only one is supported): ${whole}`);
        if (!pairValid('tripxdata')) return fault(`Error in linkup: ${whole}`);
      } else if (!pairValid('product')) {
        return fault(`Error in linkup: ${whole}`);
      }
      // Prefills that are null or undefined count as an empty list; a number or a plain object is
      // not iterable and ends in the catch.
      for (const prefill of (value.prefills ?? []) as Iterable<unknown>) {
        if (!PrefillValidator.validatePrefill(prefill)) return fault('Error validating linkup prefills');
      }
      Logger.i(TAG, `Linkup "${value.id}" validated`);
      return true;
    } catch (error) {
      return fault(`Error validating linkup: ${errorText(error)}`);
    }
  }
}
