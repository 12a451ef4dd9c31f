import { ALL_EXECUTION_RESTRICTION } from '../../core/AppConfigurationRepository';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import type { SelectableMission } from './MissionSelector';

/** The floating button that acts on the selected mission. */
export type MissionButton = 'delete' | 'reply' | 'lock';

export interface MissionButtonFacts {
  /** The selected mission is completed. */
  completed: boolean;
  restrictedExecutionMode: string;
  missionId: string;
  /** The timeline, in its order. */
  sortedMissions: readonly SelectableMission[];
  /** The stored selected mission is in progress (status IN_PROGRESS only). */
  inProgress: boolean;
}

/** Which action button the selected mission shows. */
export class MissionButtonRule {
  /**
   * Which button the selected mission gets: delete once it is completed; under restricted execution "all" a lock while
   * an earlier mission of the timeline is not completed, unless the mission itself is already under way; else reply.
   */
  static missionButtonFor(facts: MissionButtonFacts): MissionButton {
    if (facts.completed) return 'delete';
    if (facts.restrictedExecutionMode !== ALL_EXECUTION_RESTRICTION) return 'reply';
    if (facts.inProgress) return 'reply';
    return MissionButtonRule.existPriorityMissions(facts.missionId, facts.sortedMissions) ? 'lock' : 'reply';
  }

  /** A mission placed before the first entry of the id is not completed; none counts when the id is not listed. */
  static existPriorityMissions(missionId: string, sortedMissions: readonly SelectableMission[]): boolean {
    const index = sortedMissions.findIndex((mission) => mission.id_kvo === missionId);
    return sortedMissions
      .slice(0, Math.max(0, index))
      .some((mission) => mission.status !== InternalMissionStatus.INTERNAL_STATUS_COMPLETED);
  }
}
