import { EngineUnits } from '../../core/registries/EngineUnits';
import { Logger } from '../../core/logging/Logger';
import type { AreaInput } from '../../database/schemas/AreaSchema';
import type { TemplateWrite } from '../../database/repositories/TemplateRepository';
import { TemplateTypes } from '../../database/schemas/TemplateTypes';
import { LocalizedTextUtils } from '../../i18n/LocalizedTextUtils';
import { errorText } from '../../platform/errorText';
import type { ReceivedArea, ReceivedTemplate } from '../ConfigurationMessage';

// A step of the configuration saver: its lines are the saver's.
const TAG = 'ConfigurationSaver';

const { MISSION_TYPE, REPORT_TYPE, PRODUCT_TYPE, PRODUCT_FEEDBACK_TYPE } = TemplateTypes;

/** Field types whose received mandatory flag is kept as it is. */
const OWN_MANDATORY = ['barcodescan'];
/** Field types whose received read-only flag is kept as it is. */
const OWN_READ_ONLY = ['barcodescan', 'itemlist', 'signature', 'file'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Builds the stored template of a received one, reading only. */
export class TemplateRecordBuilder {
  /**
   * The stored template of a valid received one, listed under `key`: the header flattened into it, sub-activity labels
   * in the device's language, and in report and feedback templates the nested rules compiled. None when it cannot be
   * built (an area without a field list, a rule attribute that is no text).
   */
  static buildTemplateRecord(template: ReceivedTemplate, key: string): TemplateWrite | undefined {
    try {
      const { type, header } = template;
      const record: TemplateWrite = { id_int: template.id, version: template.version, type, areas: [] };
      if (type === MISSION_TYPE || type === REPORT_TYPE) record.title = JSON.stringify(header!.title);
      if (type === MISSION_TYPE) {
        const missionHeader = header!.mission_header!;
        for (const name of ['title_field_id', 'subtitle_field_id', 'icon_id'] as const) {
          // A null is copied too: the id is then cleared on a stored template.
          if (name in missionHeader) record[name] = missionHeader[name] as string | null;
        }
        record.datetime_field_id = missionHeader.datetime_field_id;
        if (isObject(missionHeader.order_by)) record.order_by = missionHeader.order_by as TemplateWrite['order_by'];
      }
      if (type === REPORT_TYPE) {
        record.unsolicited = template.unsolicited;
        const reportHeader = header?.report_header;
        if (reportHeader) {
          record.report_header = {
            ...reportHeader,
            subactivities: reportHeader.subactivities?.map((subactivity) => ({
              ...subactivity,
              label: LocalizedTextUtils.parseText(subactivity.label),
            })),
          } as TemplateWrite['report_header'];
        }
      }
      if (type === PRODUCT_TYPE && header?.product_header) {
        record.product_header = header.product_header as TemplateWrite['product_header'];
      }
      const withRules = type === REPORT_TYPE || type === PRODUCT_FEEDBACK_TYPE;
      record.areas = template.areas.map((area) => _area(area, withRules));
      if (template.rules) record.rules = template.rules as TemplateWrite['rules'];
      record.local_id = Number(key);
      Logger.v(TAG, `New template (${type}): ${template.id}.${template.version}, local_id: ${record.local_id}`);
      return record;
    } catch (error) {
      Logger.e(TAG, `Error preparing the template object. Error Message:\n${errorText(error)}`);
      return undefined;
    }
  }
}

function _area(area: ReceivedArea, withRules: boolean): AreaInput {
  const parser = EngineUnits.NestedRuleParser;
  const fields = area.fields.map((field) => {
    if (!withRules) return field.visible === undefined ? { ...field, visible: true } : field;
    const type = field.type;
    const compiled: Record<string, unknown> = {
      ...field,
      visible: parser.parseBooleanOrNestedRuleAttribute(field.visible, true),
    };
    if (!OWN_MANDATORY.includes(type as string)) {
      compiled.mandatory = parser.parseBooleanOrNestedRuleAttribute(field.mandatory, false);
    }
    if (!OWN_READ_ONLY.includes(type as string)) {
      compiled.read_only = parser.parseBooleanOrNestedRuleAttribute(field.read_only, false);
    }
    return compiled;
  });
  const record: AreaInput = { id: area.id, label: area.label ?? [], size: area.size, fields: JSON.stringify(fields) };
  if (withRules) {
    const hideRule = parser.parseNestedRuleAttribute(area.hide);
    if (hideRule !== undefined) record.hide_rule = hideRule;
  }
  return record;
}
