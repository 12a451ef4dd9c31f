import type { AreaWithFields, FieldDefinition } from './FieldDefinition';

/** An area's field definitions by id, in area order; a later definition of an id replaces the earlier one. */
export class FieldDefinitionMap {
  private readonly definitions = new Map<string, FieldDefinition>();

  private constructor(fields: readonly FieldDefinition[]) {
    for (const field of fields) this.definitions.set(field.id, field);
  }

  static fromFieldArray(fields: readonly FieldDefinition[] | null | undefined): FieldDefinitionMap {
    if (fields === undefined || fields === null) throw new Error('Fields expected');
    return new FieldDefinitionMap(fields);
  }

  /** The table of a JSON text of field definitions; the empty text holds none. */
  static fromSerializedFieldArray(fields: string | null | undefined): FieldDefinitionMap {
    if (fields === undefined || fields === null) throw new Error('Fields expected');
    return FieldDefinitionMap.fromFieldArray(fields === '' ? [] : (JSON.parse(fields) as FieldDefinition[]));
  }

  static fromArea(area: AreaWithFields | null | undefined): FieldDefinitionMap {
    if (area === undefined || area === null) throw new Error('Area expected');
    return FieldDefinitionMap.fromSerializedFieldArray(area.fields);
  }

  get(fieldId: string): FieldDefinition | undefined {
    return this.definitions.get(fieldId);
  }

  /** The field ids in area order. */
  ids(): string[] {
    return [...this.definitions.keys()];
  }

  get size(): number {
    return this.definitions.size;
  }
}
