import { FieldData } from './FieldData';
import { parseAreaFields, type AreaContainer } from './FieldDefinition';
import type { OperandValue } from '../rules/RuleValueSerializer';

/** The fields of one source (mission, trip data, report, product, product feedback) by id, in insertion order. */
export class FieldMap {
  private readonly entries = new Map<string, FieldData>();

  /** Every field of every area of the container; an id in several areas keeps the last area's definition. */
  static fromAreaContainer(container: AreaContainer | null | undefined): FieldMap {
    const map = new FieldMap();
    for (const area of container?.areas ?? []) {
      for (const field of parseAreaFields(area))
        map.set(field.id, new FieldData(field.type, field.value, field.values));
    }
    return map;
  }

  get(fieldId: string): FieldData | undefined {
    return this.entries.get(fieldId);
  }

  has(fieldId: string): boolean {
    return this.entries.has(fieldId);
  }

  set(fieldId: string, data: FieldData): void {
    this.entries.set(fieldId, data);
  }

  get size(): number {
    return this.entries.size;
  }

  getValueOf(fieldId: string): unknown {
    const data = this.entries.get(fieldId);
    return data ? data.value : null;
  }

  /** Changes the value of a field the map holds; an unknown id is left out. */
  setValueOf(fieldId: string, value: unknown): void {
    const data = this.entries.get(fieldId);
    if (data) data.value = value;
  }

  getTypeOf(fieldId: string): string | null {
    return this.entries.get(fieldId)?.type ?? null;
  }

  getValueMapOf(fieldId: string): Map<string, unknown> | null {
    return this.entries.get(fieldId)?.valueMap ?? null;
  }

  getValueByIdOf(fieldId: string, optionId: string): unknown {
    const data = this.entries.get(fieldId);
    return data ? data.valueMap.get(optionId) : null;
  }

  getSerializedValueOf(fieldId: string): OperandValue {
    return this.entries.get(fieldId)?.getSerializedValue();
  }

  getSerializedValueByIdOf(fieldId: string, optionId: string): OperandValue | null {
    const data = this.entries.get(fieldId);
    return data ? data.getSerializedValueById(optionId) : null;
  }

  asText(): string {
    return [...this.entries].map(([id, data]) => `${id}: ${data.asText()}\n`).join('');
  }
}
