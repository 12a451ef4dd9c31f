import { ALL_EXECUTION_RESTRICTION, AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { isAndroid, isOldAndroid } from '../../core/Constants';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import {
  GenericPreferences,
  type DeletedMissionEntry,
  type TripNotificationEntry,
} from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { InternalMissionStatus, NEW_STATUSES } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import { I18nConfig, t } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { errorText } from '../../platform/errorText';
import { DraftManager } from '../../engine/DraftManager';
import { AndroidNotificationHandler } from './AndroidNotificationHandler';
import { DialogModule } from '../dialogs/DialogModule';
import { IOSNotificationHandler } from './IOSNotificationHandler';
import { closeDrivingStopEventNotification, launchDrivingStopEventNotification } from './DrivingStopNotification';
import { LocalNotifications, notInitialized } from './LocalNotifications';
import { MotionTriggeredReportManager } from './MotionTriggeredReportManager';
import type { NotificationDescriptor, NotificationHandler } from './NotificationHandler';
import {
  NOTIFICATION_ID_DELETED_MISSIONS,
  NOTIFICATION_ID_DELETED_TRIPXDATA,
  NOTIFICATION_ID_DRIVING_STOP_EVENT,
  NOTIFICATION_ID_NEW_MISSIONS,
  NOTIFICATION_ID_NEW_TRIPS,
  NOTIFICATION_ID_RESTRICTED_EXECUTION,
  NOTIFICATION_ID_TIMER,
  NOTIFICATION_ID_UPDATED_MISSIONS,
} from './NotificationIds';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { ProcessState } from '../../platform/ProcessState';

const TAG = 'NotificationManager';

/** A trip as the trip notifications name it. */
type TripEntry = Pick<TripNotificationEntry, 'tripId' | 'tripName'>;

/** Each announcing notification's pending entries: how a click or a swipe forgets them, and the swipe's line. */
const PENDING_ENTRIES: Readonly<Record<number, { swipeLine: string; forget(): Promise<void> }>> = {
  [NOTIFICATION_ID_NEW_MISSIONS]: {
    swipeLine: 'Clearing ids for New Mission notification',
    forget: () => GenericPreferences.setNewMissionIdsForNotification([]),
  },
  [NOTIFICATION_ID_DELETED_MISSIONS]: {
    swipeLine: 'Clearing data for Deleted Missions notification',
    forget: () => GenericPreferences.setDeletedMissionDataForNotification([]),
  },
  [NOTIFICATION_ID_UPDATED_MISSIONS]: {
    swipeLine: 'Clearing ids for Updated Mission notification',
    forget: () => GenericPreferences.setUpdatedMissionIdsForNotification([]),
  },
  [NOTIFICATION_ID_NEW_TRIPS]: {
    swipeLine: 'Clearing ids for New Trips notification',
    forget: () => GenericPreferences.setNewTripIdsForNotification([]),
  },
  [NOTIFICATION_ID_DELETED_TRIPXDATA]: {
    swipeLine: 'Clearing ids for deleted TripXData notification',
    forget: () => GenericPreferences.setDeletedTripXDataDataForNotification([]),
  },
  [NOTIFICATION_ID_RESTRICTED_EXECUTION]: {
    swipeLine: 'Clearing ids for Restricted execution notification',
    forget: () => GenericPreferences.setPriorityMissionIdsForNotification([]),
  },
};

/** The clicks that go to the current-mission screen; the others (deleted missions, unknown ids) go nowhere. */
const LEADS_TO_CURRENT_MISSION: readonly number[] = [
  NOTIFICATION_ID_NEW_MISSIONS,
  NOTIFICATION_ID_UPDATED_MISSIONS,
  NOTIFICATION_ID_RESTRICTED_EXECUTION,
  NOTIFICATION_ID_NEW_TRIPS,
  NOTIFICATION_ID_DELETED_TRIPXDATA,
  NOTIFICATION_ID_TIMER,
  NOTIFICATION_ID_DRIVING_STOP_EVENT,
];

/** The two kinds of notification that announce missions by id: new (1) and updated (3). */
interface MissionNotificationKind {
  id: number;
  read(): Promise<string[]>;
  noNeed: string;
  single: string;
  several: string;
  title(several: boolean): string;
  text(trip: string | undefined, date: string): string;
  count(count: number): string;
}

const NEW_MISSIONS: MissionNotificationKind = {
  id: NOTIFICATION_ID_NEW_MISSIONS,
  read: () => GenericPreferences.getNewMissionIdsForNotification(),
  noNeed: 'No new missions, no need to open a notification',
  single: 'Launching new mission notification for single mission: ',
  several: 'Launching new missions notification for missions: ',
  title: (several) => (several ? t('new_missions') : t('new_mission')),
  text: (trip, date) =>
    trip === undefined ? t('one_new_mission_without_trip', { date }) : t('one_new_mission_with_trip', { trip, date }),
  count: (count) => t('multiple_missions', { count }),
};

const UPDATED_MISSIONS: MissionNotificationKind = {
  id: NOTIFICATION_ID_UPDATED_MISSIONS,
  read: () => GenericPreferences.getUpdatedMissionIdsForNotification(),
  noNeed: 'No updated missions, no need to open a notification',
  single: 'Launching updated mission notification for single mission: ',
  several: 'Launching updated missions notification for missions: ',
  title: (several) => (several ? t('updated_missions') : t('updated_mission')),
  text: (trip, date) =>
    trip === undefined
      ? t('one_updated_mission_without_trip', { date })
      : t('one_updated_mission_with_trip', { trip, date }),
  count: (count) => t('multiple_updated_missions', { count }),
};

/** The trip a notification names: its name, else its id; none for a mission outside trips. */
function tripOf(mission: Pick<Mission, 'trip_id' | 'trip_name'>): string | undefined {
  if (!mission.trip_id) return undefined;
  return mission.trip_name || mission.trip_id;
}

/** What ends each line of a list: a line break on older devices, two blanks (a hard break) on newer ones. */
function lineEnd(): string {
  return isOldAndroid() ? '<br>' : '  ';
}

function missionName(entry: DeletedMissionEntry): string {
  return LocalizedText.getText(entry.title, I18nConfig.currentLocale());
}

function notificationDate(datetime: number, offset: number | null | undefined): string {
  return DateTimeUtils.getDateTimeFormattedForNotification(datetime, offset);
}

/**
 * The one unit that raises, rebuilds and cancels the app's local notifications. Each announcement is stored with the
 * pending ones of its kind first, and the one notification of that kind is then built again from all of them, so it
 * always shows everything still pending and can be raised again after a restart. Clicks and swipes of the
 * notifications come here too, by the device's background tasks.
 */
export class NotificationManager {
  static get notificationHandler(): NotificationHandler | undefined {
    return LocalNotifications.handler;
  }

  static set notificationHandler(handler: NotificationHandler | undefined) {
    LocalNotifications.handler = handler;
  }

  static appState: AppStateStatus = AppState.currentState;
  /** The mission a click leads to; set just before going there. */
  static directToMissionId: string | null = null;
  private static appStateSubscription: EmitterSubscription | undefined;

  static init(): void {
    Logger.d(TAG, 'Initializing the NotificationManager');
    NotificationManager.notificationHandler = isAndroid() ? AndroidNotificationHandler : IOSNotificationHandler;
    NotificationManager._registerListeners();
    NotificationManager._closeNotifications();
  }

  static _registerListeners(): void {
    NotificationManager.appStateSubscription?.remove();
    NotificationManager.appStateSubscription = AppState.addEventListener('change', (state) =>
      NotificationManager._handleAppStateChange(state),
    );
  }

  static _handleAppStateChange(nextAppState: AppStateStatus): void {
    const previous = NotificationManager.appState;
    NotificationManager.appState = nextAppState;
    if ((previous === 'inactive' || previous === 'background') && nextAppState === 'active') {
      Logger.i(TAG, 'App has come to the foreground');
    }
  }

  /** Takes the notifications of a previous process away; their entries stay stored for the next rebuild. */
  static _closeNotifications(): void {
    Logger.d(TAG, '_closeNotifications');
    NotificationManager._closeNewMissionsNotification();
    NotificationManager._closeDeletedMissionsNotification();
    NotificationManager._closeUpdatedMissionsNotification();
    NotificationManager._closeNewTripsNotification();
    NotificationManager._closeDeletedTripXDataNotification();
    NotificationManager._closeRestrictedExecutionMissionsNotification();
  }

  // ---- announcements: store, then rebuild ----

  /** Raises again what is pending, with fresh texts; start-up took the notifications of the last process away. */
  static openPendingNotifications(): Promise<void> {
    return NotificationManager._guarded('openPendingNotifications', async () => {
      Logger.d(TAG, '_openPendingNotifications');
      await NotificationManager._launchNewMissionsNotification();
      await NotificationManager._launchDeletedMissionsNotification();
      await NotificationManager._launchUpdatedMissionsNotification();
      await NotificationManager._launchNewTripsNotification();
      await NotificationManager._launchDeletedTripXDataNotification();
      await NotificationManager._launchRestrictedExecutionNotification();
    });
  }

  static launchNewMissionsNotification(missionIds: readonly string[] | null | undefined): Promise<void> {
    return NotificationManager._guarded('launchNewMissionsNotification', async () => {
      if (!missionIds || missionIds.length === 0) return;
      Logger.i(TAG, `Storing mission ids: ${JSON.stringify(missionIds)} to be used for NEW MISSIONS notification`);
      await GenericPreferences.setNewMissionIdsForNotification(missionIds);
      await NotificationManager._launchNewMissionsNotification();
      await NotificationManager._checkRestrictedExecution(missionIds);
    });
  }

  static launchUpdatedMissionsNotification(missionIds: readonly string[] | null | undefined): Promise<void> {
    return NotificationManager._guarded('launchUpdatedMissionsNotification', async () => {
      if (!missionIds || missionIds.length === 0) return;
      Logger.i(TAG, `Storing mission ids: ${JSON.stringify(missionIds)} to be used for UPDATED MISSIONS notification`);
      await GenericPreferences.setUpdatedMissionIdsForNotification(missionIds);
      await NotificationManager._launchUpdatedMissionsNotification();
      await NotificationManager._checkRestrictedExecution(missionIds);
    });
  }

  /** An empty list (the deleted missions were hidden ones) forgets the pending entries. */
  static launchDeletedMissionsNotification(entries: readonly DeletedMissionEntry[] | null | undefined): Promise<void> {
    return NotificationManager._guarded('launchDeletedMissionsNotification', async () => {
      if (!entries) return;
      await GenericPreferences.setDeletedMissionDataForNotification(entries);
      await NotificationManager._launchDeletedMissionsNotification();
    });
  }

  static launchNewTripsNotification(entries: readonly TripEntry[] | null | undefined): Promise<void> {
    return NotificationManager._guarded('launchNewTripsNotification', async () => {
      if (!entries || entries.length === 0) return;
      await GenericPreferences.setNewTripIdsForNotification(entries);
      await NotificationManager._launchNewTripsNotification();
    });
  }

  static launchDeletedTripXDataNotification(entries: readonly TripEntry[] | null | undefined): Promise<void> {
    return NotificationManager._guarded('launchDeletedTripXDataNotification', async () => {
      if (!entries) return;
      Logger.v(TAG, `deletedTripXDataData=${LogMask.json(entries)}`);
      await GenericPreferences.setDeletedTripXDataDataForNotification(entries);
      await NotificationManager._launchDeletedTripXDataNotification();
    });
  }

  /** Raised at once and not stored: the driving-stop prompt keeps its own state. */
  static launchDrivingStopEventNotification = launchDrivingStopEventNotification;
  static closeDrivingStopEventNotification = closeDrivingStopEventNotification;

  static closeDeletedMissionsNotification(): Promise<void> {
    return NotificationManager._closeAndForget(NOTIFICATION_ID_DELETED_MISSIONS);
  }

  static closeUpdatedMissionsNotification(): Promise<void> {
    return NotificationManager._closeAndForget(NOTIFICATION_ID_UPDATED_MISSIONS);
  }

  static closeNewTripsNotification(): Promise<void> {
    return NotificationManager._closeAndForget(NOTIFICATION_ID_NEW_TRIPS);
  }

  static closeDeletedTripXDataNotification(): Promise<void> {
    return NotificationManager._closeAndForget(NOTIFICATION_ID_DELETED_TRIPXDATA);
  }

  static _closeAndForget(id: number): Promise<void> {
    NotificationManager._cancel(id);
    return PENDING_ENTRIES[id].forget();
  }

  // ---- rebuilds: one notification from everything pending of its kind ----

  static _launchNewMissionsNotification(): Promise<void> {
    return NotificationManager._launchMissionsNotification(NEW_MISSIONS);
  }

  static _launchUpdatedMissionsNotification(): Promise<void> {
    return NotificationManager._launchMissionsNotification(UPDATED_MISSIONS);
  }

  /**
   * One mission, or several, by the number of distinct pending ids: a mission announced twice before the driver
   * looked is still one mission.
   */
  static async _launchMissionsNotification(kind: MissionNotificationKind): Promise<void> {
    if (!NotificationManager._hasHandler(kind.id)) return;
    const ids = await kind.read();
    if (ids.length === 0) {
      Logger.d(TAG, kind.noNeed);
      return;
    }
    const distinct = [...new Set(ids)];
    if (distinct.length > 1) {
      Logger.d(TAG, `${kind.several}${JSON.stringify(ids)}`);
      const text = kind.count(distinct.length);
      NotificationManager._raise({ id: kind.id, title: kind.title(true), subtitle: text, bigText: text, flag: true });
      return;
    }
    Logger.d(TAG, `${kind.single}${JSON.stringify(ids)}`);
    const mission = MissionRepository.getMissionForId(distinct[0]);
    if (!mission) {
      Logger.e(TAG, 'Could not find the mission for our notification, cancelling notification');
      return;
    }
    const text = kind.text(tripOf(mission), notificationDate(mission.datetime, mission.datetime_offset));
    NotificationManager._raise({ id: kind.id, title: kind.title(false), subtitle: text, bigText: text, flag: true });
  }

  static async _launchDeletedMissionsNotification(): Promise<void> {
    if (!NotificationManager._hasHandler(NOTIFICATION_ID_DELETED_MISSIONS)) return;
    const entries = await GenericPreferences.getDeletedMissionsDataForNotification();
    Logger.v(TAG, `deletedMissionsData=${LogMask.json(entries)}`);
    if (entries.length === 0) {
      Logger.d(TAG, 'No deleted missions, no need to open a notification');
      return;
    }
    if (entries.length === 1) {
      const [entry] = entries;
      const name = missionName(entry);
      const date = notificationDate(entry.datetime, entry.offset);
      const text = entry.trip
        ? t('one_mission_deleted_with_trip', { name, trip: entry.trip, date })
        : t('one_mission_deleted_without_trip', { name, date });
      NotificationManager._raiseQuiet(NOTIFICATION_ID_DELETED_MISSIONS, t('mission_deleted'), text);
      return;
    }
    const list = entries
      .map((entry) => {
        const trip = entry.trip ? ` [${entry.trip}]` : '';
        const date = notificationDate(entry.datetime, entry.offset);
        return `• <b>${missionName(entry)}</b>${trip} ${t('on')} ${date}${lineEnd()}`;
      })
      .join('');
    NotificationManager._raiseQuiet(NOTIFICATION_ID_DELETED_MISSIONS, t('missions_deleted'), list);
  }

  static async _launchNewTripsNotification(): Promise<void> {
    if (!NotificationManager._hasHandler(NOTIFICATION_ID_NEW_TRIPS)) return;
    const entries = await GenericPreferences.getNewTripIdsForNotification();
    if (entries.length === 0) {
      Logger.d(TAG, 'No new trips, no need to open a notification');
      return;
    }
    let text: string;
    if (entries.length === 1) {
      Logger.d(TAG, `Launching new trip detail notification for single trip: ${LogMask.json(entries)}`);
      text = t('one_new_trip_info', { name: entries[0].tripName });
    } else {
      Logger.d(TAG, `Launching new trip details notification for multiple trips: ${LogMask.json(entries)}`);
      text = t('multiple_new_trips_info', { count: entries.length });
    }
    NotificationManager._raise({
      id: NOTIFICATION_ID_NEW_TRIPS,
      title: t('new_trips_title'),
      subtitle: text,
      bigText: text,
      flag: true,
    });
  }

  static async _launchDeletedTripXDataNotification(): Promise<void> {
    if (!NotificationManager._hasHandler(NOTIFICATION_ID_DELETED_TRIPXDATA)) return;
    const entries = await GenericPreferences.getDeletedTripXDataDataForNotification();
    if (entries.length === 0) {
      Logger.d(TAG, 'No deleted trip extended data, no need to open a notification');
      return;
    }
    const text =
      entries.length === 1
        ? t('notification_subtitle_trip_deleted', { name: entries[0].tripName })
        : entries.map((entry) => `• <b>${entry.tripName}</b>${lineEnd()}`).join('');
    NotificationManager._raiseQuiet(NOTIFICATION_ID_DELETED_TRIPXDATA, t('notification_title_trip_deleted'), text);
  }

  // ---- restricted execution ----

  /** With the mode "all", the announced missions become candidates for the prompt. */
  static async _checkRestrictedExecution(missionIds: readonly string[]): Promise<void> {
    const mode = await AppConfigurationRepository.getRestrictedExecutionMode();
    if (mode !== ALL_EXECUTION_RESTRICTION) return;
    await GenericPreferences.setPriorityMissionIdsForNotification(missionIds);
    await NotificationManager._launchRestrictedExecutionNotification();
  }

  /**
   * Prompts when a pending priority mission comes before the mission in progress in the timeline: as notification 5
   * while the app is away (the ids stay for the click), as the dialog while it is active (the ids are then done).
   */
  static async _launchRestrictedExecutionNotification(): Promise<void> {
    if (!NotificationManager._hasHandler(NOTIFICATION_ID_RESTRICTED_EXECUTION)) return;
    const ids = await GenericPreferences.getPriorityMissionIdsForNotification();
    if (ids.length === 0) {
      Logger.d(TAG, 'No new restricted execution mission, no need to open a notification');
      return;
    }
    const timeline = await NotificationManager._timeline();
    const inProgress = timeline.findIndex(
      (mission) => mission.status === InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS,
    );
    if (inProgress < 0) return;
    const priority = timeline
      .slice(0, inProgress)
      .find((mission) => NEW_STATUSES.includes(mission.status) && ids.includes(mission.id_kvo));
    if (!priority) return;
    if (NotificationManager.appState !== 'active') {
      const text = t('dialog_mission_restriction_text');
      NotificationManager._raise({
        id: NOTIFICATION_ID_RESTRICTED_EXECUTION,
        title: t('notification_mission_restriction_title'),
        subtitle: text,
        bigText: text,
        flag: true,
      });
    } else {
      DialogModule.getMissionDialogManager().showMissionRestrictedExecutionDialog();
      await GenericPreferences.setPriorityMissionIdsForNotification([]);
    }
    Logger.d(TAG, `Priority mission: ${LogMask.json(priority)}`);
  }

  /** The missions with areas in the order the timeline shows them. */
  static _timeline(): Promise<Mission[]> {
    return MissionSorter.sortMissionsForTimeline(MissionRepository.getMissionsWithTemplateInfoSortingByDatetime());
  }

  // ---- clicks and swipes ----

  /**
   * The driver tapped a notification: what stands in the way is cleared, the driver is taken to the mission it is
   * about (or to the current-mission screen), and the notification and its pending entries are done.
   */
  static handleNotificationClicked(id: number): Promise<void> {
    return NotificationManager._guarded('handleNotificationClicked', async () => {
      Logger.d(TAG, `User clicked on notification with id "${id}"`);
      await NotificationManager._clearDataForRedirectNotifications(id);
      switch (id) {
        case NOTIFICATION_ID_NEW_MISSIONS:
          return NotificationManager._clickedOnNewMissionNotification();
        case NOTIFICATION_ID_UPDATED_MISSIONS:
          return NotificationManager._clickedOnUpdatedMissionNotification();
        case NOTIFICATION_ID_RESTRICTED_EXECUTION:
          return NotificationManager._clickedOnRestrictedExecutionNotification();
        case NOTIFICATION_ID_NEW_TRIPS:
          return NotificationManager._clickedOnNewTripsNotification();
        case NOTIFICATION_ID_DELETED_TRIPXDATA:
          return NotificationManager._clickedOnDeletedTripXDataNotification();
        case NOTIFICATION_ID_DELETED_MISSIONS:
          Logger.i(TAG, PENDING_ENTRIES[id].swipeLine);
          return PENDING_ENTRIES[id].forget();
        case NOTIFICATION_ID_TIMER:
          return NotificationManager._clickedOnTimerNotification();
        case NOTIFICATION_ID_DRIVING_STOP_EVENT:
          return NotificationManager._clickedOnDrivingStopEventNotification();
        default:
          return undefined;
      }
    });
  }

  /** The driver swiped a notification away: its pending entries are forgotten; a swiped prompt comes back later. */
  static handleNotificationSwiped(id: number): Promise<void> {
    return NotificationManager._guarded('handleNotificationSwiped', async () => {
      Logger.d(TAG, `User swiped away notification with id "${id}"`);
      if (id === NOTIFICATION_ID_DRIVING_STOP_EVENT) {
        await MotionTriggeredReportManager.reScheduleDrivingStopEventTimer();
        return;
      }
      const pending = PENDING_ENTRIES[id];
      if (!pending) return;
      Logger.i(TAG, pending.swipeLine);
      await pending.forget();
    });
  }

  /**
   * The deleted-data and updated-data notifications leave the open dialogs; every click drops the modals. The draft
   * goes only with a click that takes the driver to the current-mission screen (which would open it again): one that
   * leaves the screens as they are keeps the report open on them, and its draft with it.
   */
  static async _clearDataForRedirectNotifications(id: number): Promise<void> {
    const keepsDialogs = [
      NOTIFICATION_ID_DELETED_MISSIONS,
      NOTIFICATION_ID_UPDATED_MISSIONS,
      NOTIFICATION_ID_NEW_TRIPS,
      NOTIFICATION_ID_DELETED_TRIPXDATA,
    ].includes(id);
    if (!keepsDialogs) DialogModule.forceStopAllDialogs();
    if (LEADS_TO_CURRENT_MISSION.includes(id)) await DraftManager.removeDraft();
    NavigationUtils.closeModal();
  }

  static async _clickedOnNewMissionNotification(): Promise<void> {
    const ids = await GenericPreferences.getNewMissionIdsForNotification();
    await NotificationManager._clickedOnMissionsNotification(NOTIFICATION_ID_NEW_MISSIONS, ids);
  }

  static async _clickedOnUpdatedMissionNotification(): Promise<void> {
    const ids = await GenericPreferences.getUpdatedMissionIdsForNotification();
    await NotificationManager._clickedOnMissionsNotification(NOTIFICATION_ID_UPDATED_MISSIONS, ids);
  }

  static async _clickedOnRestrictedExecutionNotification(): Promise<void> {
    const ids = await GenericPreferences.getPriorityMissionIdsForNotification();
    await NotificationManager._clickedOnMissionsNotification(NOTIFICATION_ID_RESTRICTED_EXECUTION, ids);
  }

  static async _clickedOnNewTripsNotification(): Promise<void> {
    const entries = await GenericPreferences.getNewTripIdsForNotification();
    await NotificationManager._clickedOnTripsNotification(NOTIFICATION_ID_NEW_TRIPS, entries);
  }

  static async _clickedOnDeletedTripXDataNotification(): Promise<void> {
    const entries = await GenericPreferences.getDeletedTripXDataDataForNotification();
    await NotificationManager._clickedOnTripsNotification(NOTIFICATION_ID_DELETED_TRIPXDATA, entries);
  }

  /** Always in this order: the target, going there, the cancel, the forgetting of the entries. */
  static async _clickedOnMissionsNotification(id: number, missionIds: readonly string[]): Promise<void> {
    NotificationManager.directToMissionId = (await NotificationManager._getMissionIdToNavigateTo(missionIds)) ?? null;
    NotificationManager._directToMission();
    await NotificationManager._closeAndForget(id);
  }

  static async _clickedOnTripsNotification(id: number, entries: readonly TripEntry[]): Promise<void> {
    await NotificationManager._goToMissionBasedOnTripXData(entries);
    await NotificationManager._closeAndForget(id);
  }

  static _clickedOnTimerNotification(): void {
    NotificationManager._directToMission();
  }

  static _clickedOnDrivingStopEventNotification(): void {
    NotificationManager._directToMission();
  }

  /** Of the missions, the first new one in timeline order; none when none of them is new any more. */
  static async _getMissionIdToNavigateTo(ids: readonly string[]): Promise<string | null | undefined> {
    if (ids.length === 0) {
      Logger.e(TAG, 'No mission ids to navigate to, returning null');
      return null;
    }
    return MissionRepository.getOldestNewMissionInTimeline(ids);
  }

  /**
   * The first mission of those trips in timeline order that is not completed; when all are completed, the last of
   * them; none when the trips have no missions. Then goes there.
   */
  static async _goToMissionBasedOnTripXData(entries: readonly TripEntry[]): Promise<void> {
    const tripIds = new Set(entries.map((entry) => entry.tripId));
    let target: string | null = null;
    for (const mission of await NotificationManager._timeline()) {
      if (!mission.trip_id || !tripIds.has(mission.trip_id)) continue;
      target = mission.id_kvo;
      if (mission.status !== InternalMissionStatus.INTERNAL_STATUS_COMPLETED) break;
    }
    NotificationManager.directToMissionId = target;
    NotificationManager._directToMission();
  }

  static _directToMission(): void {
    const missionId = NotificationManager.directToMissionId;
    if (missionId) {
      Logger.d(TAG, `Redirecting user to mission with id ${missionId}`);
      NavigationUtils.goToCurrentMissionScreenAndMission(missionId);
      NotificationManager.directToMissionId = null;
    } else {
      Logger.d(TAG, 'Go to current mission screen');
      NavigationUtils.goToCurrentMissionScreen();
    }
  }

  // ---- cancels without clearing ----

  static _closeNewMissionsNotification(): void {
    NotificationManager._cancel(NOTIFICATION_ID_NEW_MISSIONS);
  }

  static _closeDeletedMissionsNotification(): void {
    NotificationManager._cancel(NOTIFICATION_ID_DELETED_MISSIONS);
  }

  static _closeUpdatedMissionsNotification(): void {
    NotificationManager._cancel(NOTIFICATION_ID_UPDATED_MISSIONS);
  }

  static _closeNewTripsNotification(): void {
    NotificationManager._cancel(NOTIFICATION_ID_NEW_TRIPS);
  }

  static _closeDeletedTripXDataNotification(): void {
    NotificationManager._cancel(NOTIFICATION_ID_DELETED_TRIPXDATA);
  }

  static _closeRestrictedExecutionMissionsNotification(): void {
    NotificationManager._cancel(NOTIFICATION_ID_RESTRICTED_EXECUTION);
  }

  // ---- the handler ----

  static _hasHandler(id: number): boolean {
    if (NotificationManager.notificationHandler) return true;
    Logger.e(TAG, notInitialized(id, 'launch'));
    return false;
  }

  /** The deleted-data notifications do not alert. */
  static _raiseQuiet(id: number, title: string, text: string): void {
    NotificationManager._raise({ id, title, subtitle: text, bigText: text, flag: false });
  }

  static _raise(notification: NotificationDescriptor): void {
    LocalNotifications.raise(notification);
  }

  static _cancel(id: number): void {
    LocalNotifications.cancel(id);
  }

  static async _guarded(operation: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      Logger.e(TAG, `NotificationManager: ${operation}(): ${errorText(error)}`);
    }
  }

  // The state of a process that has not started the manager.
  static {
    ProcessState.register('NotificationManager', () => {
      NotificationManager.appStateSubscription?.remove();
      NotificationManager.appStateSubscription = undefined;
      NotificationManager.notificationHandler = undefined;
      NotificationManager.appState = AppState.currentState;
      NotificationManager.directToMissionId = null;
    });
  }
}
