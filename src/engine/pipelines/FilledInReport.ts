import type { AreaContainer, AreaWithFields } from '../fields/FieldDefinition';
import type { FlatCondition } from '../rules/RulesUtils';

/** A sub-activity of a report header as the filled-in report carries it. */
export interface ReportSubactivity {
  subactivity_id: number;
  condition?: FlatCondition | null;
  label?: string | null;
}

/**
 * The report being filled: a copy of its template whose areas carry the filled field definitions. Built by the
 * report screen; the engine reads these fields of it.
 */
export interface FilledInReport extends AreaContainer {
  id_int?: string;
  version?: number;
  areas: AreaWithFields[];
  report_header?: {
    subactivities?: ReportSubactivity[] | null;
    binary_fields?: { field_id: string; bx_type: string }[] | null;
  } | null;
  [property: string]: unknown;
}
