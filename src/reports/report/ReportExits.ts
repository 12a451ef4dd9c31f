import type { AppStateStatus } from '../../platform/AppState';
import type { LiveChanges } from '../../objectdb';

/**
 * What a change underneath an open report leads to: a dialog whose OK dismisses it (app in the foreground), a flag
 * acted on at the next return to the foreground (app in the background), or nothing beyond reading it again.
 */
export type ChangeReaction = 'deletedDialog' | 'deletedLater' | 'updatedDialog' | 'updatedLater' | 'none';

export interface MissionChange {
  /** The report answers a mission task. */
  replyingToMission: boolean;
  /** The records of the mission's live set now. */
  remaining: number;
  changes: LiveChanges;
  /** The mission's internal status now, when it is still there. */
  status: number | undefined;
  /** The statuses of a mission the planning platform has just sent anew. */
  newStatuses: readonly number[];
  appState: AppStateStatus;
}

/** The report's flags of the changes that came while the app was not active. */
export interface PendingChanges {
  missionWasDeleted: boolean;
  missionWasUpdated: boolean;
  tripXDataWasDeleted: boolean;
  tripWasUpdated: boolean;
}

/** Where going back leads. */
export type BackTarget = { kind: 'mission'; missionId: string } | { kind: 'currentMission' } | { kind: 'pop' };

const shownNow = (deferred: boolean, dialog: ChangeReaction, later: ChangeReaction) => (deferred ? later : dialog);

/** The decisions of the report screen's guards, apart from the screen that acts on them. */
export const ReportExits = {
  /**
   * The mission's live set changed: its deletion, an update the planning platform sent (a new status), or the report
   * engine's own change after a send, which only needs the mission read again.
   */
  missionChangeReaction(change: MissionChange): ChangeReaction {
    const deferred = change.appState !== 'active';
    if (change.changes.deletions.length > 0 && change.replyingToMission && change.remaining === 0) {
      return shownNow(deferred, 'deletedDialog', 'deletedLater');
    }
    if (
      change.changes.modifications.length > 0 &&
      change.status !== undefined &&
      change.newStatuses.includes(change.status)
    ) {
      return shownNow(deferred, 'updatedDialog', 'updatedLater');
    }
    return 'none';
  },

  /** The trip's extended data changed: any deletion counts as deleted, new or changed records as an update. */
  tripChangeReaction(changes: LiveChanges, appState: AppStateStatus): ChangeReaction {
    const deferred = appState !== 'active';
    if (changes.deletions.length > 0) return shownNow(deferred, 'deletedDialog', 'deletedLater');
    if (changes.insertions.length > 0 || changes.modifications.length > 0) {
      return shownNow(deferred, 'updatedDialog', 'updatedLater');
    }
    return 'none';
  },

  /** The app came back to the foreground with a change waiting. */
  dismissesOnForeground(previous: AppStateStatus, next: AppStateStatus, pending: PendingChanges): boolean {
    const returned = (previous === 'inactive' || previous === 'background') && next === 'active';
    return returned && Object.values(pending).some(Boolean);
  },

  /** The current-mission screen, on the report's mission while it exists; any other route is popped back to. */
  backTarget(route: string | undefined, currentMissionRoute: string, missionId: string | undefined): BackTarget {
    if (route !== currentMissionRoute) return { kind: 'pop' };
    return missionId !== undefined ? { kind: 'mission', missionId } : { kind: 'currentMission' };
  },
};
