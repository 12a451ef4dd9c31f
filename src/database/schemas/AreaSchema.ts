import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { StringItem } from './StringItemSchema';

/** One block of a form, held by templates, missions, products and trip extended data. */
export const Area = defineKind('Area', {
  id: field.text(),
  label: field.list(StringItem),
  /** "big" is full width; any other value is half width. */
  size: field.text({ default: 'big' }),
  /** JSON text of the area's field definitions (with their values in missions, products and trip data). */
  fields: field.text({ default: '' }),
  /** A compiled nested rule; the area is hidden while it holds. */
  hide_rule: field.text({ optional: true }),
});

export type Area = Copy<typeof Area>;
export type StoredArea = Stored<typeof Area>;
export type AreaInput = Input<typeof Area>;

export function copyArea(area: StoredArea): Area {
  return copyRecord(Area, area);
}
