import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';

/** One field pair of a linkup: a target field of the report or feedback, a source field of its source. */
export const Prefill = defineKind('Prefill', {
  report_field_id: field.text({ optional: true }),
  product_feedback_field_id: field.text({ optional: true }),
  mission_field_id: field.text({ optional: true }),
  tripxdata_field_id: field.text({ optional: true }),
  product_field_id: field.text({ optional: true }),
});

/** Pairs a target template (report or product feedback) with a source (mission, trip data or product). */
export const Linkup = defineKind(
  'Linkup',
  {
    id: field.text(),
    report_template_id: field.text({ optional: true }),
    report_template_version: field.int({ optional: true }),
    product_feedback_template_id: field.text({ optional: true }),
    product_feedback_template_version: field.int({ optional: true }),
    mission_template_id: field.text({ optional: true }),
    mission_template_version: field.int({ optional: true }),
    tripxdata_template_id: field.text({ optional: true }),
    tripxdata_template_version: field.int({ optional: true }),
    product_template_id: field.text({ optional: true }),
    product_template_version: field.int({ optional: true }),
    prefills: field.list(Prefill),
  },
  { primaryKey: 'id' },
);

export type Prefill = Copy<typeof Prefill>;
export type StoredPrefill = Stored<typeof Prefill>;
export type Linkup = Copy<typeof Linkup>;
export type StoredLinkup = Stored<typeof Linkup>;
export type LinkupInput = Input<typeof Linkup>;

export function copyPrefill(prefill: StoredPrefill): Prefill {
  return copyRecord(Prefill, prefill);
}

export function copyLinkup(linkup: StoredLinkup): Linkup {
  return copyRecord(Linkup, linkup);
}
