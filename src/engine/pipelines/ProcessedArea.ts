import type { AreaWithFields, FieldDefinition } from '../fields/FieldDefinition';
import { FieldDefinitionMap } from '../fields/FieldDefinitionMap';
import { FieldMap } from '../fields/FieldMap';

/** What an area's fields would start with, and which would be visible and read-only, before anything is drawn. */
export class ProcessedArea {
  readonly fieldDefinitionMap: FieldDefinitionMap;
  /** The area's fields; their values become the starting values while the area is processed. */
  readonly fieldMap: FieldMap;
  private readonly visibleFieldIds = new Set<string>();
  private readonly readOnlyFieldIds = new Set<string>();

  constructor(area: AreaWithFields) {
    this.fieldDefinitionMap = FieldDefinitionMap.fromArea(area);
    this.fieldMap = FieldMap.fromAreaContainer({ areas: [area] });
  }

  setFieldVisible(fieldId: string, visible: unknown): void {
    ProcessedArea._mark(this.visibleFieldIds, fieldId, visible);
  }

  isFieldVisible(fieldId: string): boolean {
    return this.visibleFieldIds.has(fieldId);
  }

  isAnyFieldVisible(): boolean {
    return this.visibleFieldIds.size > 0;
  }

  setFieldReadOnly(fieldId: string, readOnly: unknown): void {
    ProcessedArea._mark(this.readOnlyFieldIds, fieldId, readOnly);
  }

  isFieldReadOnly(fieldId: string): boolean {
    return this.readOnlyFieldIds.has(fieldId);
  }

  /** Hidden fields count too: a field hidden and read-only needs the driver no more than one shown read-only. */
  areAllFieldsReadOnly(): boolean {
    return this.readOnlyFieldIds.size === this.fieldMap.size;
  }

  applyToAllFields(apply: (fieldId: string, index: number, fieldIds: string[]) => void): void {
    const ids = this.fieldDefinitionMap.ids();
    ids.forEach((fieldId, index) => apply(fieldId, index, ids));
  }

  /** The definitions as the area would leave them: starting value, visibility and read-only state filled in. */
  getProcessedFields(): FieldDefinition[] {
    return this.fieldDefinitionMap.ids().map((fieldId) => ({
      ...(this.fieldDefinitionMap.get(fieldId) as FieldDefinition),
      visible: this.isFieldVisible(fieldId),
      read_only: this.isFieldReadOnly(fieldId),
      value: this.fieldMap.getValueOf(fieldId),
    }));
  }

  private static _mark(ids: Set<string>, fieldId: string, flag: unknown): void {
    if (flag) ids.add(fieldId);
    else ids.delete(fieldId);
  }
}
