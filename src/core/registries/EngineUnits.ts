import { createRegistry } from '../../platform/registry';

/** What the business-flow check needs of a mission: its id and its flow's id and version. */
export interface MissionFlowRef {
  id_kvo: string;
  business_flow_id: string;
  business_flow_version: number;
}

/** The flows a long save has read already, so that each is looked up once for all its elements. */
export interface FlowReads {
  /** The mission's flow as stored (its states and their transitions), or none. */
  flowFor(
    mission: MissionFlowRef,
  ): { flow: readonly { state_id: string; transitions: readonly unknown[] }[] } | undefined;
}

/**
 * The units of the report engine that the layers below it call, as far as they call them: the received templates'
 * rules are compiled by the engine, and a received mission or trip drops the engine's report draft. Start-up installs
 * the engine's units here (connectUnits); a test installs fakes. A call with nothing installed throws naming the unit,
 * and the caller handles it like any other failure.
 */
export interface EngineUnitMap {
  NestedRuleParser: {
    /** The stored form of a received rule, or nothing when it is absent, empty or invalid; throws for a non-text. */
    parseNestedRuleAttribute(text: unknown): string | undefined;
    /** A field's visible, mandatory or read-only attribute as stored: a truth value or a stored rule. */
    parseBooleanOrNestedRuleAttribute(value: unknown, defaultValue: boolean): boolean | string;
  };
  DraftManager: {
    /** Drops the stored report draft when it belongs to that mission. */
    removeDraftForMission(missionId: string): Promise<void>;
    /** Drops the stored report draft when it belongs to that trip's extended data. */
    removeDraftForTripXData(tripXDataId: string): Promise<void>;
  };
  BusinessFlowUtils: {
    /** Whether the state exists in the mission's flow and has no transitions; `flows` those a save has read. */
    checkIfStateIsLastOneForMission(
      mission: MissionFlowRef,
      stateId: string | null | undefined,
      flows?: FlowReads,
    ): boolean;
  };
}

const registry = createRegistry<EngineUnitMap>(
  'Engine unit',
  'Start-up installs the report engine units (installEngineUnits); a test installs the fakes it needs.',
);

export const EngineUnits: EngineUnitMap = registry.view;
export const installEngineUnits = registry.install;
