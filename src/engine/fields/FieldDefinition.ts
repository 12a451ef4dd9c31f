/** One entry of a field's option list, named by rules and conditions. */
export interface FieldOption {
  id: string;
  value: unknown;
}

/**
 * One entry of an area's `fields`: the template's field definition and, once the inputs have filled it, its value.
 * Each type adds properties of its own (scale, limits, items, modes), kept as received.
 */
export interface FieldDefinition {
  id: string;
  type?: string;
  label?: unknown;
  value?: unknown;
  /** Date-time fields: the zone offset in 30-minute units east of UTC. */
  zone_offset?: number | null;
  /** True, false or a compiled nested rule. */
  visible?: unknown;
  mandatory?: unknown;
  read_only?: unknown;
  values?: FieldOption[];
  internal_metadata_target?: string;
  internal_metadata_source?: string;
  auto_fill?: string;
  [property: string]: unknown;
}

/** An area as the engine reads it: its field definitions as JSON text. */
export interface AreaWithFields {
  id?: string;
  fields?: string | null;
}

/** Anything that holds areas of field definitions: a mission, trip data, a filled-in report, a product. */
export interface AreaContainer {
  areas?: readonly AreaWithFields[] | null;
}

/** The field definitions of an area; none for an area without fields. */
export function parseAreaFields(area: AreaWithFields | null | undefined): FieldDefinition[] {
  if (!area?.fields) return [];
  return JSON.parse(area.fields) as FieldDefinition[];
}
