import { EngineUnits, type FlowReads, type MissionFlowRef } from '../../core/registries/EngineUnits';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';

/**
 * The report engine's operations that the savers call, each guarded: a failure of the engine is logged under the
 * saver's tag and the save goes on, as with any other failing step.
 */
export class SaverEngineCalls {
  static async removeDraftForMission(tag: string, missionId: string): Promise<void> {
    try {
      await EngineUnits.DraftManager.removeDraftForMission(missionId);
    } catch (error) {
      Logger.e(tag, `removeDraftForMission(): ${errorText(error)}`);
    }
  }

  static async removeDraftForTripXData(tag: string, tripId: string): Promise<void> {
    try {
      await EngineUnits.DraftManager.removeDraftForTripXData(tripId);
    } catch (error) {
      Logger.e(tag, `removeDraftForTripXData(): ${errorText(error)}`);
    }
  }

  /** False when the check cannot be made: the mission then keeps the status its message gives it. */
  static checkIfStateIsLastOneForMission(
    tag: string,
    mission: MissionFlowRef,
    stateId: string,
    flows?: FlowReads,
  ): boolean {
    try {
      return EngineUnits.BusinessFlowUtils.checkIfStateIsLastOneForMission(mission, stateId, flows);
    } catch (error) {
      Logger.e(tag, `checkIfStateIsLastOneForMission(): ${errorText(error)}`);
      return false;
    }
  }
}
