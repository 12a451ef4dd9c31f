import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { templateKey, type Template } from '../../database/schemas/TemplateSchema';
import { type FieldDefinitionEntry, MessageFields } from './MessageFields';

/** A stored template with the field definitions of each of its areas read out of their JSON text. */
export interface ParsedTemplate {
  readonly template: Template;
  /** The definitions of each area, in the order of the template's areas. */
  readonly areaDefinitions: readonly (readonly FieldDefinitionEntry[])[];
  /** All of them, areas in order. */
  readonly definitions: readonly FieldDefinitionEntry[];
}

/**
 * The templates one save reads: each looked up and its field definitions parsed once for every element of the save,
 * instead of once for each mission and product. A save writes no template, so what it read holds until it ends; the
 * next save reads afresh. A template whose definitions are no JSON throws at each look-up, as a build expects.
 */
export class SaveTemplates {
  private readonly read = new Map<string, ParsedTemplate | undefined>();

  get(id: string, version: number): ParsedTemplate | undefined {
    const key = templateKey(id, version);
    if (this.read.has(key)) return this.read.get(key);
    const [template] = TemplateRepository.getTemplatesForIdAndVersion(id, version);
    const areaDefinitions = template?.areas.map((area) => MessageFields.areaFieldDefinitions(area.fields));
    const parsed = template && { template, areaDefinitions: areaDefinitions!, definitions: areaDefinitions!.flat() };
    this.read.set(key, parsed);
    return parsed;
  }
}
