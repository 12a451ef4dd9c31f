import type { FlowReads } from '../core/registries/EngineUnits';
import { Logger } from '../core/logging/Logger';
import { getBusinessFlowsForIdAndVersion } from '../database/repositories/BusinessFlowRepository';
import type { BusinessFlow } from '../database/schemas/BusinessFlowSchema';
import type { Mission } from '../database/schemas/MissionSchema';

const TAG = 'BusinessFlowUtils';

/** What the flow helpers read of a mission. */
export type MissionFlowRef = Pick<Mission, 'id_kvo' | 'business_flow_id' | 'business_flow_version'>;

/** The mission's business flow: the first stored for its flow id and version. */
export function flowOfMission(mission: MissionFlowRef): BusinessFlow | undefined {
  return getBusinessFlowsForIdAndVersion(mission.business_flow_id, mission.business_flow_version)[0];
}

/** Questions about a mission's business flow. */
export class BusinessFlowUtils {
  /**
   * Whether the state ends the mission's flow: it exists in the flow and offers no transition. A save of many
   * missions hands the flows it has read.
   */
  static checkIfStateIsLastOneForMission(
    mission: MissionFlowRef,
    stateId: string | null | undefined,
    flows?: FlowReads,
  ): boolean {
    Logger.d(TAG, `Checking if state ${stateId} is last one for mission with id ${mission.id_kvo}`);
    const flow = flows ? flows.flowFor(mission) : flowOfMission(mission);
    if (!flow) {
      Logger.d(TAG, 'Did not find business flow for mission provided');
      return false;
    }
    const state = flow.flow.find((candidate) => candidate.state_id === stateId);
    if (state && state.transitions.length === 0) {
      Logger.d(TAG, 'State is the last one');
      return true;
    }
    Logger.d(TAG, 'State is NOT the last one');
    return false;
  }
}
