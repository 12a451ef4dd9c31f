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
    // A loop, not `find`: a save asks this for every definition of every area it fills.
    for (let at = 0; at < fields.length; at += 1) {
      const field = fields[at] as MessageField | undefined;
      if (field?.id === fieldId) return field;
    }
    return undefined;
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
   * `definitions`, each area's definitions as parsed already (by index), so that they are not read again, nor written
   * out again for each message: each definition's JSON is made once, and each message adds only its values.
   */
  static fillTemplateAreas(
    areas: readonly Area[],
    fields: Fields,
    options: FillOptions,
    definitions?: readonly (readonly FieldDefinitionEntry[])[],
  ): AreaInput[] {
    const filled: AreaInput[] = [];
    for (const [index, area] of areas.entries()) {
      const parsed = definitions?.[index];
      const merged = parsed
        ? mergedText(fields, parsed)
        : mergedOf(MessageFields.mergeMessageFields(fields, MessageFields.areaFieldDefinitions(area.fields)));
      if (merged.count === 0 && !options.keepEmptyAreas) continue;
      filled.push({
        id: area.id,
        label: area.label,
        size: area.size,
        fields: merged.text,
        ...(options.withHideRules && area.hide_rule ? { hide_rule: area.hide_rule } : {}),
      });
    }
    return filled;
  }
}

const mergedOf = (merged: readonly FieldDefinitionEntry[]) => ({ count: merged.length, text: JSON.stringify(merged) });

/**
 * Of each definition, its JSON without the closing brace, the merged value to follow; null for an area whose
 * definitions a merge would not just extend (one that is no plain record, or that holds a value or an offset of its
 * own). Made once for the parsed definitions a save holds.
 */
const heads = new WeakMap<readonly FieldDefinitionEntry[], readonly string[] | null>();

function headsOf(definitions: readonly FieldDefinitionEntry[]): readonly string[] | null {
  if (heads.has(definitions)) return heads.get(definitions)!;
  const plain = definitions.every(
    (definition) =>
      typeof definition === 'object' &&
      definition !== null &&
      !Array.isArray(definition) &&
      !Object.hasOwn(definition, 'value') &&
      !Object.hasOwn(definition, 'zone_offset'),
  );
  const made = plain ? definitions.map((definition) => JSON.stringify(definition).slice(0, -1)) : null;
  heads.set(definitions, made);
  return made;
}

/** The JSON text of the merge of the message's fields into the definitions, as `mergeMessageFields` gives it. */
function mergedText(fields: Fields, definitions: readonly FieldDefinitionEntry[]): { count: number; text: string } {
  const made = headsOf(definitions);
  if (!made) return mergedOf(MessageFields.mergeMessageFields(fields, definitions));
  let text = '';
  let count = 0;
  for (let i = 0; i < definitions.length; i += 1) {
    const definition = definitions[i];
    if (definition === undefined) continue; // a hole, which a merge skips
    const field = MessageFields.getMessageField(fields, definition.id);
    if (!field) continue;
    const selected = field.selected_values;
    const value = JSON.stringify(Array.isArray(selected) && selected.length > 0 ? selected : field.value);
    // A definition a field matched has its id: its head is never an empty record, so a member follows a comma.
    text += count === 0 ? made[i] : `,${made[i]}`;
    if (value !== undefined) text += `,"value":${value}`;
    if (typeof field.zone_offset === 'number') text += `,"zone_offset":${JSON.stringify(field.zone_offset)}`;
    text += '}';
    count += 1;
  }
  return { count, text: `[${text}]` };
}

/** How a template's areas are filled: whether areas the message fills nothing of stay, and whether hide rules come. */
export interface FillOptions {
  keepEmptyAreas: boolean;
  withHideRules: boolean;
}
