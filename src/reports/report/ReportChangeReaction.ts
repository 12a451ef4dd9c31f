import { Logger } from '../../core/logging/Logger';
import { NEW_STATUSES } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission, StoredMission } from '../../database/schemas/MissionSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { StoredTripXData } from '../../database/schemas/TripXDataSchema';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { LiveSet, type LiveChanges } from '../../objectdb';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { NotificationManager } from '../../shell/notifications/NotificationManager';
import { ReportExits, type ChangeReaction, type PendingChanges } from './ReportExits';
import { unawaited } from './unawaited';

/** What a screen of a report does when a change underneath makes it leave. */
export interface ReportChangeOwner {
  /** The owner's log tag. */
  readonly tag: string;
  /** Leaves the report unsent, removing its files and its draft; to its mission only when `toMission`. */
  dismiss(toMission: boolean): void;
  /** The mission changed in a way that needs no leave (the pipeline's own status change): its copy now, or none. */
  missionChanged?(mission: Mission | undefined): void;
  /** The app came back to the foreground and no change waits; the owner may have its own reason to leave. */
  returnedToForeground?(): void;
}

// The reactions of the screens of one report, oldest first. The summary opens above the report screen and both
// watch the same records; only the newest reacts, so that a change leads the driver out of the report once.
const started: ReportChangeReaction[] = [];

/**
 * How the screens of a report react to changes of their mission, of its trip's extended data and of the app state:
 * in the foreground a dialog whose OK dismisses the report and closes the matching notification, in the background a
 * flag acted on, without dialog, when the app next comes back to the foreground.
 */
export class ReportChangeReaction {
  readonly missionRef: LiveSet<StoredMission>;
  /** The report answers a mission task: the mission's set held it when the screen was created. */
  readonly isReplyingToMission: boolean;
  readonly tripXDataRef: LiveSet<StoredTripXData>;
  appState: AppStateStatus;
  readonly pending: PendingChanges = {
    missionWasDeleted: false,
    missionWasUpdated: false,
    tripXDataWasDeleted: false,
    tripWasUpdated: false,
  };
  private appStateSubscription: EmitterSubscription | undefined;

  constructor(
    missionId: string | undefined,
    private readonly owner: ReportChangeOwner,
  ) {
    this.missionRef = missionId ? MissionRepository.getMissionsForIdLive(missionId) : LiveSet.empty();
    this.isReplyingToMission = this.missionRef.length > 0;
    const tripId = this.missionRef.at(0)?.trip_id;
    this.tripXDataRef = tripId ? TripXDataRepository.getTripsXDataForIdLive(tripId) : LiveSet.empty();
    this.appState = AppState.currentState;
  }

  /** Listens from the screen's mount; from then on this screen is the one that reacts. */
  start(): void {
    Logger.d(this.owner.tag, 'Adding DB listener for missions and trip extended data');
    this.missionRef.addListener(this._handleChangeInMissionDb);
    this.tripXDataRef.addListener(this._handleChangeInTripXDataDb);
    this.appStateSubscription = AppState.addEventListener('change', this._handleAppStateChange);
    if (!started.includes(this)) started.push(this);
  }

  /** At the screen's unmount. */
  stop(): void {
    Logger.d(this.owner.tag, 'Removing DB listeners');
    this.missionRef.removeListener(this._handleChangeInMissionDb);
    this.tripXDataRef.removeListener(this._handleChangeInTripXDataDb);
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    const index = started.indexOf(this);
    if (index >= 0) started.splice(index, 1);
  }

  /** Whether this screen reacts: it is the newest screen of the report still listening. */
  isInCharge(): boolean {
    return started.at(-1) === this;
  }

  /** The owner leaves at once, as after the dialog of a mission deletion. */
  missionDeleted(): void {
    DialogModule.getMissionDialogManager().showMissionDeletedDialog(() => {
      this.owner.dismiss(false);
      unawaited(
        this.owner.tag,
        'closeDeletedMissionsNotification',
        NotificationManager.closeDeletedMissionsNotification(),
      );
    });
  }

  readonly _handleChangeInMissionDb = (missions: LiveSet<StoredMission>, changes: LiveChanges): void => {
    Logger.d(
      this.owner.tag,
      `Mission table change: INSERTS[${changes.insertions.length}], UPDATES[${changes.modifications.length}], ` +
        `DELETES[${changes.deletions.length}]`,
    );
    const reaction = ReportExits.missionChangeReaction({
      replyingToMission: this.isReplyingToMission,
      remaining: missions.length,
      changes,
      status: missions.at(0)?.status,
      newStatuses: NEW_STATUSES,
      appState: this.appState,
    });
    if (reaction === 'none') {
      const id = missions.at(0)?.id_kvo;
      this.owner.missionChanged?.((id !== undefined ? MissionRepository.getMissionForId(id) : undefined) ?? undefined);
      return;
    }
    this._react(reaction, {
      deletedDialog: () => this.missionDeleted(),
      deletedLater: () => (this.pending.missionWasDeleted = true),
      updatedDialog: () =>
        DialogModule.getMissionDialogManager().showMissionUpdatedDialog(() => {
          this.owner.dismiss(true);
          unawaited(
            this.owner.tag,
            'closeUpdatedMissionsNotification',
            NotificationManager.closeUpdatedMissionsNotification(),
          );
        }),
      updatedLater: () => (this.pending.missionWasUpdated = true),
    });
  };

  readonly _handleChangeInTripXDataDb = (_records: LiveSet<StoredTripXData>, changes: LiveChanges): void => {
    Logger.d(
      this.owner.tag,
      `TripXData table change: INSERTS[${changes.insertions.length}], UPDATES[${changes.modifications.length}], ` +
        `DELETES[${changes.deletions.length}]`,
    );
    const trips = DialogModule.getTripDialogManager();
    this._react(ReportExits.tripChangeReaction(changes, this.appState), {
      deletedDialog: () =>
        trips.showTripXDataDeletedDialog(() => {
          this.owner.dismiss(true);
          unawaited(
            this.owner.tag,
            'closeDeletedTripXDataNotification',
            NotificationManager.closeDeletedTripXDataNotification(),
          );
        }),
      deletedLater: () => (this.pending.tripXDataWasDeleted = true),
      updatedDialog: () =>
        trips.showTripUpdatedDialog(() => {
          this.owner.dismiss(true);
          unawaited(this.owner.tag, 'closeNewTripsNotification', NotificationManager.closeNewTripsNotification());
        }),
      updatedLater: () => (this.pending.tripWasUpdated = true),
    });
  };

  readonly _handleAppStateChange = (nextState: AppStateStatus): void => {
    const previous = this.appState;
    this.appState = nextState;
    const returned = (previous === 'inactive' || previous === 'background') && nextState === 'active';
    if (!returned || !this.isInCharge()) return;
    Logger.i(this.owner.tag, 'Report went from background to foreground');
    if (ReportExits.dismissesOnForeground(previous, nextState, this.pending)) {
      this.owner.dismiss(!this.pending.missionWasDeleted);
    } else {
      this.owner.returnedToForeground?.();
    }
  };

  /** A dialog or a flag, by this screen alone while it is in charge. */
  private _react(reaction: ChangeReaction, actions: Record<Exclude<ChangeReaction, 'none'>, () => unknown>): void {
    if (reaction === 'none' || !this.isInCharge()) return;
    actions[reaction]();
  }
}
