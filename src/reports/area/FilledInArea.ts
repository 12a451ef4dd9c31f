import { Logger } from '../../core/logging/Logger';
import type { Area } from '../../database/schemas/AreaSchema';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';
import type { ReportFieldInput } from '../../inputs/ReportFieldInput';

const TAG = 'ReportArea';

/**
 * One area of the report as it was left: a copy of the template's area whose `fields` is the JSON text of the filled
 * field definitions, each with its input's value and visibility (and a date-time's zone offset).
 */
export type FilledInArea = Omit<Area, 'fields'> & { fields: string };

/** The area record as the form is given it; the template's members beyond these travel along unread. */
export type FormArea = Pick<Area, 'id' | 'label' | 'fields'> & Partial<Area> & Record<string, unknown>;

/**
 * The filled definitions of an area, in template order. A field the template shows but the driver's inputs hide now
 * is left out; a field the template hides (or a rule decides on) travels with `visible` false and its value. A
 * signature, which the summary fills, travels unchanged; other fields without an input are left out.
 */
export function filledInFields(
  definitions: readonly FieldDefinition[],
  inputs: ReadonlyMap<string, ReportFieldInput>,
): FieldDefinition[] {
  const fields: FieldDefinition[] = [];
  for (const definition of definitions) {
    const input = inputs.get(definition.id);
    if (!input) {
      if (lowerCasedType(definition.type) === InputConstants.TYPE_SIGNATURE) fields.push({ ...definition });
      continue;
    }
    const visible = input.isVisible();
    if (definition.visible === true && !visible) {
      Logger.i(TAG, `Field ${definition.id} has been hidden and will not be included in the report.`);
      continue;
    }
    const filled: FieldDefinition = { ...definition, value: input.getValue(), visible };
    if (lowerCasedType(definition.type) === InputConstants.TYPE_DATETIME) filled.zone_offset = input.getOffset?.();
    fields.push(filled);
  }
  return fields;
}

export function buildFilledInArea(area: FormArea, fields: readonly FieldDefinition[]): FilledInArea {
  return { ...area, fields: JSON.stringify(fields) } as FilledInArea;
}
