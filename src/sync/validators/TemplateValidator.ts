/*
 * Checks a received template step by step and stops at the first fault, which is logged before
 * false goes back. The id is read first because later faults quote it, and the type decides which
 * parts of the header are demanded. Product headers and rules go to their own validators, which
 * log their detail before the line added here. The check of a template reference is a shared
 * function offered as a static member, so other validators reach it through this class.
 */
import { Logger } from '../../core/logging/Logger';
import { TemplateTypes } from '../../database/schemas/TemplateTypes';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';
import { ProductHeaderValidator } from './ProductHeaderValidator';
import { RuleValidator } from './RuleValidator';
import { validateTemplateInfo } from './validateTemplateInfo';
import { ValidationLines } from './ValidationLines';

const TAG = 'TemplateValidator';

/**
 * Typed as unknown so that includes takes the received type without a cast. The match is exact:
 * 'mission' in lower case is an unknown type.
 */
const TYPES: readonly unknown[] = [
  TemplateTypes.MISSION_TYPE,
  TemplateTypes.REPORT_TYPE,
  TemplateTypes.TRIP_XDATA_TYPE,
  TemplateTypes.PRODUCT_TYPE,
  TemplateTypes.PRODUCT_FEEDBACK_TYPE,
];
/**
 * Trip data and product feedback templates are left out, so they pass without a header.
 */
const WITH_HEADER: readonly unknown[] = [
  TemplateTypes.MISSION_TYPE,
  TemplateTypes.REPORT_TYPE,
  TemplateTypes.PRODUCT_TYPE,
];
const WITH_TITLE: readonly unknown[] = [TemplateTypes.MISSION_TYPE, TemplateTypes.REPORT_TYPE];

const fault = (line: string) => ValidationLines.logFault(TAG, line);

/** The checks of a received template and of a reference to one. */
export class TemplateValidator {
  /** Whether a reference to a template holds together: no id at all, or a text id with a numeric version. */
  static validateTemplateInfo = validateTemplateInfo;

  /** Whether a received template may be stored; logs its first fault. */
  static validateTemplate(template: unknown): boolean {
    try {
      const value = received(template);
      const { id, type } = value;
      if (!id) return fault('No id in template');
      // Looks for the key and not its value, so a template of version 0 passes.
      if (!('version' in value)) return fault(`No version in template ${ValidationLines.quoted(id)}`);
      if (!type) return fault(`No type in template ${ValidationLines.quoted(id)}`);
      if (!TYPES.includes(type))
        return fault(`Unknown type (${String(type)}) in template ${ValidationLines.quoted(id)}`);
      const header = value.header ? received(value.header) : undefined;
      if (WITH_HEADER.includes(type) && !header) return fault(`No header in template ${ValidationLines.quoted(id)}`);
      if (WITH_TITLE.includes(type) && !header?.title)
        return fault(`No title in header in template ${ValidationLines.quoted(id)}`);
      // The helper has logged the fault itself, so no second line is added here.
      if (type === TemplateTypes.MISSION_TYPE && !_validMissionHeader(header?.mission_header, id)) return false;
      if (type === TemplateTypes.PRODUCT_TYPE) {
        if (!header?.product_header)
          return fault(`No product header in header of the PRODUCT template ${ValidationLines.quoted(id)}`);
        if (!ProductHeaderValidator.validateProductHeader(header.product_header)) {
          return fault(`Error in product header of the PRODUCT template ${ValidationLines.quoted(id)}`);
        }
      }
      if (!value.areas) return fault(`No areas in template ${ValidationLines.quoted(id)}`);
      if (value.rules) {
        // A truthy value that can't be iterated, such as 7, throws a TypeError here and ends in
        // the catch. The first bad rule ends the loop, so later rules are not looked at.
        for (const rule of value.rules as Iterable<unknown>) {
          if (!RuleValidator.validateRule(rule)) return fault('Error validating rule');
        }
      }
      Logger.i(TAG, `Template ${ValidationLines.quoted(id)} validated`);
      return true;
    } catch (error) {
      return fault(`Error validating template:\n${errorText(error)}`);
    }
  }
}

/**
 * The order is optional, but an object such as { field_id2: 'x' } fails for want of field_id1. An
 * empty list is truthy and has no field_id1 either, so without the list test it would fail the
 * same way.
 */
function _validMissionHeader(missionHeader: unknown, id: unknown): boolean {
  if (!missionHeader) return fault(`No mission header in header of the MISSION template ${ValidationLines.quoted(id)}`);
  const { datetime_field_id, order_by } = received(missionHeader);
  if (!datetime_field_id)
    return fault(`No datetime in the mission header of the MISSION template ${ValidationLines.quoted(id)}`);
  // A list stands for no order.
  if (order_by && !Array.isArray(order_by) && !received(order_by).field_id1) {
    return fault(`No order by in the mission header of the MISSION template ${ValidationLines.quoted(id)}`);
  }
  return true;
}
