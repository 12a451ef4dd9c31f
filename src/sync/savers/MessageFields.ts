// The values a message carries for its template's fields, and their merge into the template's field definitions:
// what missions, products and trip extended data store in their areas.
import type { Area, AreaInput } from '../../database/schemas/AreaSchema';
import type { MessageField } from '../MissionMessage';

/** A field definition as templates hold it in an area's `fields` (id, type, label, flags, the type's own keys). */
export type FieldDefinitionEntry = { id?: unknown; type?: unknown } & Record<string, unknown>;

type Fields = readonly MessageField[] | null | undefined;

/** Reads a message's field values and merges them into its template's field definitions. */
export class MessageFields {
  /** The message's field with that id, or none. */
  static getMessageField(fields: Fields, fieldId: unknown): MessageField | undefined {
    if (!fieldId || !Array.isArray(fields)) return undefined;
    return fields.find((field) => field?.id === fieldId);
  }

  /** The `value` of the message's field with that id, or none. */
  static getMessageFieldValue(fields: Fields, fieldId: unknown): MessageField['value'] | undefined {
    return MessageFields.getMessageField(fields, fieldId)?.value;
  }

  /**
   * The definitions the message fills, in the area's order, each carrying its field's value: an item list's chosen
   * options as its value (the list the inputs and rules read), and a date-time's zone offset beside it. Definitions the
   * message leaves out are dropped, so an area none of whose fields it fills merges to an empty list.
   */
  static mergeMessageFields(fields: Fields, definitions: readonly FieldDefinitionEntry[]): FieldDefinitionEntry[] {
    const merged: FieldDefinitionEntry[] = [];
    for (const definition of definitions) {
      const field = MessageFields.getMessageField(fields, definition.id);
      if (!field) continue;
      const selected = field.selected_values;
      const entry: FieldDefinitionEntry = {
        ...definition,
        value: Array.isArray(selected) && selected.length > 0 ? selected : field.value,
      };
      if (typeof field.zone_offset === 'number') entry.zone_offset = field.zone_offset;
      merged.push(entry);
    }
    return merged;
  }

  /** The field definitions of a stored area's `fields` text. */
  static areaFieldDefinitions(fieldsText: string | null | undefined): FieldDefinitionEntry[] {
    return fieldsText ? (JSON.parse(fieldsText) as FieldDefinitionEntry[]) : [];
  }

  /**
   * Copies of the template's areas, in order, whose `fields` hold the merge of the message's fields into them. With
   * `definitions`, each area's definitions as parsed already (by index), so that they are not read again.
   */
  static fillTemplateAreas(
    areas: readonly Area[],
    fields: Fields,
    options: FillOptions,
    definitions?: readonly (readonly FieldDefinitionEntry[])[],
  ): AreaInput[] {
    const filled: AreaInput[] = [];
    for (const [index, area] of areas.entries()) {
      const merged = MessageFields.mergeMessageFields(
        fields,
        definitions?.[index] ?? MessageFields.areaFieldDefinitions(area.fields),
      );
      if (merged.length === 0 && !options.keepEmptyAreas) continue;
      filled.push({
        id: area.id,
        label: area.label,
        size: area.size,
        fields: JSON.stringify(merged),
        ...(options.withHideRules && area.hide_rule ? { hide_rule: area.hide_rule } : {}),
      });
    }
    return filled;
  }
}

/** How a template's areas are filled: whether areas the message fills nothing of stay, and whether hide rules come. */
export interface FillOptions {
  keepEmptyAreas: boolean;
  withHideRules: boolean;
}
