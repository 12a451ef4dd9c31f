import type { FlowReads, MissionFlowRef } from '../../core/registries/EngineUnits';
import { getBusinessFlowsForIdAndVersion } from '../../database/repositories/BusinessFlowRepository';
import type { BusinessFlow } from '../../database/schemas/BusinessFlowSchema';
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
 * instead of once for each mission and product; and, the same way, the business flows its missions name. A save
 * writes no template and no flow, so what it read holds until it ends; the next save reads afresh. A template whose
 * definitions are no JSON throws at each look-up, as a build expects.
 */
export class SaveTemplates implements FlowReads {
  private readonly read = new Map<string, ParsedTemplate | undefined>();
  private readonly flows = new Map<string, BusinessFlow | undefined>();

  flowFor(mission: MissionFlowRef): BusinessFlow | undefined {
    const key = templateKey(mission.business_flow_id, mission.business_flow_version);
    if (this.flows.has(key)) return this.flows.get(key);
    const flow = getBusinessFlowsForIdAndVersion(mission.business_flow_id, mission.business_flow_version)[0];
    this.flows.set(key, flow);
    return flow;
  }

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
