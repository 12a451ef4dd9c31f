/*
 * Checks a header in two steps: its first line must name a field, then the feedback template
 * references for "good" and "bad" must each be well formed. The first fault is logged and gives
 * false, and an exception while reading the header is logged and gives false too.
 */
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';
import { validateTemplateInfo } from './validateTemplateInfo';

const TAG = 'ProductHeaderValidator';

/** The check of a PRODUCT template's header. */
export class ProductHeaderValidator {
  /** Whether a PRODUCT template's header names its first line and well-formed feedback templates. */
  static validateProductHeader(productHeader: unknown): boolean {
    try {
      const header = received(productHeader);
      if (!header.line1_field_id) {
        Logger.e(TAG, 'No line1_field_id in the product header');
        return false;
      }
      // The good template is checked before the bad one, so when both are wrong only the good one
      // is reported.
      for (const kind of ['good', 'bad']) {
        // The kind completes the key: 'good' reads good_product_feedback_template_id and, below,
        // good_product_feedback_template_version.
        const id = header[`${kind}_product_feedback_template_id`];
        const version = header[`${kind}_product_feedback_template_version`];
        if (!validateTemplateInfo(id, version)) {
          Logger.e(TAG, `Wrong ${kind} product feedback template info in product header: ${LogMask.json(header)}`);
          return false;
        }
      }
      return true;
    } catch (error) {
      Logger.e(TAG, `Error validating product header:\n${errorText(error)}`);
      return false;
    }
  }
}
