import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { Area } from './AreaSchema';
import { Condition } from './ConditionSchema';

/** A mission template's order fields. */
export const OrderById = defineKind('OrderById', {
  field_id1: field.text(),
  field_id2: field.text({ optional: true }),
});

/** A companion-app sub-activity that a finished report may set. */
export const Subactivity = defineKind('Subactivity', {
  subactivity_id: field.int(),
  condition: field.object(Condition, { optional: true }),
  /** Already reduced to one language when the configuration was saved. */
  label: field.text({ optional: true }),
});

/** A report field sent to the companion app as binary report data. */
export const BinaryField = defineKind('BinaryField', {
  field_id: field.text(),
  bx_type: field.text(),
});

export const ReportHeader = defineKind('ReportHeader', {
  subactivities: field.list(Subactivity),
  binary_fields: field.list(BinaryField),
});

/** A flat show/hide rule: `field_id` names the field, or else `area_id` the area. */
export const Rule = defineKind('Rule', {
  field_id: field.text({ optional: true }),
  area_id: field.text({ optional: true }),
  action: field.text(),
  condition: field.object(Condition),
});

/** How a PRODUCT template's products are shown, and their feedback templates. */
export const ProductHeader = defineKind('ProductHeader', {
  line1_field_id: field.text(),
  line2_field_id: field.text({ optional: true }),
  good_product_feedback_template_id: field.text({ optional: true }),
  good_product_feedback_template_version: field.int({ optional: true }),
  bad_product_feedback_template_id: field.text({ optional: true }),
  bad_product_feedback_template_version: field.int({ optional: true }),
});

export const Template = defineKind(
  'Template',
  {
    /** The key the configuration message lists the template under; orders the unsolicited reports. */
    local_id: field.int({ optional: true, copied: false }),
    id_and_version: field.text(),
    id_int: field.text(),
    version: field.int(),
    type: field.text(),
    unsolicited: field.bool({ default: false }),
    /** JSON text of a list of StringItem. */
    title: field.text({ optional: true }),
    title_field_id: field.text({ optional: true }),
    subtitle_field_id: field.text({ optional: true }),
    datetime_field_id: field.text({ optional: true }),
    order_by: field.object(OrderById, { optional: true }),
    report_header: field.object(ReportHeader, { optional: true }),
    product_header: field.object(ProductHeader, { optional: true }),
    icon_id: field.text({ optional: true }),
    areas: field.list(Area),
    rules: field.list(Rule),
  },
  { primaryKey: 'id_and_version', indexes: ['type'] },
);

export type OrderById = Copy<typeof OrderById>;
export type StoredOrderById = Stored<typeof OrderById>;
export type Subactivity = Copy<typeof Subactivity>;
export type StoredSubactivity = Stored<typeof Subactivity>;
export type BinaryField = Copy<typeof BinaryField>;
export type StoredBinaryField = Stored<typeof BinaryField>;
export type ReportHeader = Copy<typeof ReportHeader>;
export type StoredReportHeader = Stored<typeof ReportHeader>;
export type Rule = Copy<typeof Rule>;
export type StoredRule = Stored<typeof Rule>;
export type ProductHeader = Copy<typeof ProductHeader>;
export type StoredProductHeader = Stored<typeof ProductHeader>;
/** A template as the repositories hand it out: without `local_id`. */
export type Template = Copy<typeof Template>;
export type StoredTemplate = Stored<typeof Template>;
export type TemplateInput = Input<typeof Template>;

export function copyOrderById(orderBy: StoredOrderById): OrderById {
  return copyRecord(OrderById, orderBy);
}

export function copySubactivity(subactivity: StoredSubactivity): Subactivity {
  return copyRecord(Subactivity, subactivity);
}

export function copyBinaryField(binaryField: StoredBinaryField): BinaryField {
  return copyRecord(BinaryField, binaryField);
}

export function copyReportHeader(header: StoredReportHeader): ReportHeader {
  return copyRecord(ReportHeader, header);
}

export function copyRule(rule: StoredRule): Rule {
  return copyRecord(Rule, rule);
}

export function copyProductHeader(header: StoredProductHeader): ProductHeader {
  return copyRecord(ProductHeader, header);
}

export function copyTemplate(template: StoredTemplate): Template {
  return copyRecord(Template, template);
}

/** Joins and splits the keys of templates and business flows: id, this, version in decimal. */
export const ID_VERSION_DELIMITER = '-';

export function templateKey(id: string, version: number): string {
  return `${id}${ID_VERSION_DELIMITER}${version}`;
}

/**
 * Splits a key at its last hyphen, so an id that holds hyphens itself comes back whole ("T-7-3" is T-7, version 3).
 * Null for anything that is not an id, a hyphen and a version in decimal digits.
 */
export function parseTemplateIdAndVersion(key: string | null | undefined): { id: string; version: number } | null {
  if (!key) return null;
  const at = key.lastIndexOf(ID_VERSION_DELIMITER);
  if (at < 0) return null;
  const id = key.slice(0, at);
  const versionText = key.slice(at + 1);
  if (id === '' || !/^\d+$/.test(versionText)) return null;
  const version = Number(versionText);
  return Number.isSafeInteger(version) ? { id, version } : null;
}
