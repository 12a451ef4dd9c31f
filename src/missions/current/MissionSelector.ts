import { Logger } from '../../core/logging/Logger';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';

const TAG = 'MissionSelector';

/** Which mission is selected: its `id_kvo` and its position in the timeline-ordered list, counted from 0. */
export interface SelectedMissionInfo {
  missionId: string;
  missionIndex: number;
}

/** What the rules read of a mission of the timeline. */
export interface SelectableMission {
  readonly id_kvo: string;
  readonly status?: number | null;
}

/** Decides which mission of the timeline the current-mission screen shows. */
export class MissionSelector {
  /** The mission asked for by id, or the current mission when none is asked for; absent without a list. */
  static getSelectedMissionInfo(
    missionId: string | null | undefined,
    sortedMissions: readonly SelectableMission[] | null | undefined,
  ): SelectedMissionInfo | undefined {
    if (!sortedMissions) return undefined;
    if (missionId === undefined || missionId === null) {
      return MissionSelector.getCurrentMissionIdAndIndexInTimeLine(sortedMissions);
    }
    return MissionSelector.getMissionForIdAndIndexInTimeLine(missionId, sortedMissions);
  }

  /**
   * The first mission in progress; else the first one not completed; else the last (all are completed); absent for
   * an empty list.
   */
  static getCurrentMissionIdAndIndexInTimeLine(
    sortedMissions: readonly SelectableMission[],
  ): SelectedMissionInfo | undefined {
    const inProgress = sortedMissions.findIndex(
      (mission) =>
        mission.status === InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS ||
        mission.status === InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS,
    );
    if (inProgress >= 0) {
      const missionId = sortedMissions[inProgress].id_kvo;
      Logger.v(TAG, `Get current mission:: in progress (id_kvo [${missionId}], index [${inProgress}])`);
      return { missionId, missionIndex: inProgress };
    }
    const notCompleted = sortedMissions.findIndex(
      (mission) => mission.status !== InternalMissionStatus.INTERNAL_STATUS_COMPLETED,
    );
    if (notCompleted >= 0) {
      const missionId = sortedMissions[notCompleted].id_kvo;
      Logger.v(TAG, `Get current mission:  not completed (id_kvo [${missionId}], index [${notCompleted}])`);
      return { missionId, missionIndex: notCompleted };
    }
    if (sortedMissions.length > 0) {
      Logger.v(
        TAG,
        'Get current mission: could not find an non-started mission, so returning the last completed mission',
      );
      const missionIndex = sortedMissions.length - 1;
      return { missionId: sortedMissions[missionIndex].id_kvo, missionIndex };
    }
    Logger.w(TAG, 'Could not find a current mission, returning undefined values');
    return undefined;
  }

  /** The first entry with that id; the current mission when the list does not hold it. */
  static getMissionForIdAndIndexInTimeLine(
    missionId: string,
    sortedMissions: readonly SelectableMission[],
  ): SelectedMissionInfo | undefined {
    const missionIndex = sortedMissions.findIndex((mission) => mission.id_kvo === missionId);
    if (missionIndex >= 0) {
      Logger.v(TAG, `Selected mission [${missionId}], index [${missionIndex}]`);
      return { missionId, missionIndex };
    }
    Logger.v(TAG, `${missionId} not found, selected current mission instead`);
    return MissionSelector.getCurrentMissionIdAndIndexInTimeLine(sortedMissions);
  }
}
