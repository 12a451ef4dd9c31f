/** One field's value as the draft keeps it and as a prefill offers it. */
export interface FieldValueEntry {
  field_id: string;
  /** The value in the form the field's input leaves it. */
  value: unknown;
  /** The field type lower-cased in the draft; the source field's type as received in a prefill. */
  type?: string;
  /** The zone offset in half hours that goes with a date-time value. */
  zone_offset?: number;
}

/** Absent, null, the empty text and the empty list are no value; 0 and false are values. */
export function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !(Array.isArray(value) && value.length === 0);
}
