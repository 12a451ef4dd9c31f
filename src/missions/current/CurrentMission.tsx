/*
 * Keeps the driver's home in step with the mission table, the store and the driver's taps. A
 * database change is read from the live set, sorted and stored as timeline entries in the state;
 * componentDidUpdate then applies the first matching state rule (S0 to S7), which usually ends in
 * _onMissionSelectedCallBack. Store changes arrive as properties and go through the rules P1 to P3
 * to the same method. That method writes the selection back to the state, from which the mission,
 * the buttons and the timeline are drawn. Much of this is asynchronous, so steps that continue
 * after a wait check that the screen is still mounted.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { Component, createRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { connect } from 'react-redux';
import { AppConfigurationRepository, NONE_EXECUTION_RESTRICTION } from '../../core/AppConfigurationRepository';
import { ROUTE_CURRENT_MISSION, ROUTE_MISSION_REPLY_LIST } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics, MISSION_DELETED_TIMELINE } from '../../core/FirebaseAnalytics';
import { GenericPreferences } from '../../core/GenericPreferences';
import { LocationUtils } from '../../core/LocationUtils';
import { Logger } from '../../core/logging/Logger';
import type { RootState } from '../../core/store/AppStore';
import { MissionActions } from '../../core/store/MissionActions';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { StoredMission } from '../../database/schemas/MissionSchema';
import { MissionSorter, type MarkedMission, type SortableMission } from '../../database/MissionSorter';
import { t } from '../../i18n/I18nConfig';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import type { LiveChanges, LiveSet } from '../../objectdb';
import { DraftManager } from '../../engine/DraftManager';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { FloatingActionButton, getFabSize } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { prefetchLazyScreens } from '../../shell/navigation/LazyScreen';
import { MotionTriggeredReportManager } from '../../shell/notifications/MotionTriggeredReportManager';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { NotificationManager } from '../../shell/notifications/NotificationManager';
import { Snackbar } from '../../shell/widgets/Snackbar';
import { Colors } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { Toast } from '../../shell/widgets/Toast';
import { CurrentMissionMascot } from './CurrentMissionMascot';
import { DiffUtils } from './DiffUtils';
import { type MissionButton, MissionButtonRule } from './MissionButtonRule';
import { MissionSelector } from './MissionSelector';
import { MissionView } from '../view/MissionView';
import { TimeLine, TIMELINE_HEIGHT } from '../timeline/TimeLine';
import type { TimeLineMission } from '../timeline/TimeLineItemModel';
import { ProcessState } from '../../platform/ProcessState';
import { markStartup } from '../../platform/startupMarks';

const TAG = 'CurrentMission';

/** Milliseconds after mounting before the GPS dialog is first offered. */
export const DELAY_GPS_DIALOG = 250;

/** What the reply button opens the selected mission's task list with. */
export interface MissionReplyListParams {
  mission_id: string;
  /** The screen the task list and the report screens return to. */
  route: typeof ROUTE_CURRENT_MISSION;
  /** Selects the mission selected at the time of the call again; the task list calls it after a task without report. */
  refreshCurrentMissionScreen: () => void;
}

/** The store's fields the screen follows; any change of one of them is a change of its properties. */
interface StoreProps {
  configuration_loading: boolean;
  configuration_lastConfig?: number;
  configuration_status?: number;
  mission_loading: boolean;
  mission_status?: number;
  currentMissionCounter: number;
  goToMissionId?: string;
}

/**
 * The componentId ties the screen to its appear and disappear events; dispatch comes from connect,
 * which passes it on when no dispatch mapping is given.
 */
export type CurrentMissionProps = StoreProps & { componentId: string; dispatch: Dispatch<UnknownAction> };

interface CurrentMissionState {
  /**
   * Undefined while nothing is selected. It may name a mission that the list does not hold yet,
   * and missionIndex is undefined then.
   */
  missionId?: string;
  missionIndex?: number;
  mission_completed?: boolean;
  /**
   * While true, the state rules stop at S0 and nothing is selected automatically. A selection by
   * tap or through the store turns it off.
   */
  allowedToShowMascot: boolean;
  hasMissions: boolean;
  restrictedExecutionMode: string;
  sortedMissions: TimeLineMission[];
}

/** What the screen reads of each shown mission: what the timeline draws, the selection decides on and the order sorts by. */
const TIMELINE_FIELDS = [
  'id_kvo',
  'title',
  'subtitle',
  'datetime',
  'datetime_offset',
  'status',
  'template_id',
  'trip_id',
  'order_by',
] as const satisfies readonly (keyof StoredMission)[];

/**
 * Derived from TIMELINE_FIELDS, so code that reads a field missing from that list does not
 * compile.
 */
type ShownMission = Readonly<Pick<StoredMission, (typeof TIMELINE_FIELDS)[number]>>;

type SortableShown = ShownMission & SortableMission;

/**
 * Pairs an entry with the record it was made from, so that a later pass can tell by reference
 * whether the mission has changed.
 */
interface KeptEntry {
  record: ShownMission;
  entry: TimeLineMission;
}

const BUTTON_LOOKS: Readonly<Record<MissionButton | 'navigate', { color: string; path: string }>> = {
  delete: { color: Colors.redLight, path: IconPaths.DELETE },
  reply: { color: Colors.green, path: IconPaths.REPLY },
  lock: { color: Colors.redLight, path: IconPaths.LOCK_BUTTON },
  navigate: { color: Colors.yellow, path: IconPaths.NAVIGATE },
};

/** The fields the timeline and the selection read, from a mission in timeline order. */
function timeLineMission(mission: MarkedMission<SortableShown>): TimeLineMission {
  // The field order_by is left out because it serves the sorting alone. The marks isFirst and
  // isLast are added only when true, so an unmarked entry lacks the key instead of holding false.
  return {
    id_kvo: mission.id_kvo,
    title: mission.title,
    subtitle: mission.subtitle,
    datetime: mission.datetime,
    datetime_offset: mission.datetime_offset,
    status: mission.status,
    template_id: mission.template_id,
    trip_id: mission.trip_id,
    ...(mission.isFirst ? { isFirst: true } : null),
    ...(mission.isLast ? { isLast: true } : null),
  };
}

/**
 * The driver's home: the timeline band on top and the selected mission under it, or a mascot when nothing is
 * selected, with the buttons that act on the selected mission. It decides which mission is selected as the database,
 * the store and the driver change things.
 */
export class CurrentMission extends Component<CurrentMissionProps, CurrentMissionState> {
  /** The last app state seen by any instance. */
  static appState: AppStateStatus = AppState.currentState;

  /**
   * The static value outlives the instances, so the registered callback sets it again from
   * AppState whenever it is run.
   */
  static {
    ProcessState.register('CurrentMission', () => (CurrentMission.appState = AppState.currentState));
  }

  /**
   * Updates itself as the table changes, so its length and rows can be ahead of
   * state.sortedMissions, which follows after an asynchronous sort.
   */
  missionsRef: LiveSet<StoredMission>;
  /**
   * True from the confirmed delete until the list has shrunk. It keeps the driver's own deletion
   * from opening the deleted dialog and makes rule S4 select the current mission.
   */
  pressedDeleteButton = false;
  /**
   * Starts as true, so the screen counts as shown until its first disappear event. The deleted
   * dialog opens only while it is true.
   */
  isResumed = true;
  _showGpsDialog = true;
  /**
   * Checked after waits: a step that continues on a screen already gone must not set state or
   * dispatch.
   */
  private mounted = false;
  private timeline: TimeLine | undefined;
  private readonly scrollView = createRef<ScrollView>();
  private readonly missionView = createRef<MissionView>();
  private navigationEvents: EmitterSubscription | undefined;
  private appStateSubscription: EmitterSubscription | undefined;
  private readonly backPress = new BackPressSlot();
  private gpsTimer: ReturnType<typeof setTimeout> | undefined;
  /** The timeline's entries by mission, with the stored record each was made from. */
  private entries = new Map<string, KeptEntry>();

  constructor(props: CurrentMissionProps) {
    super(props);
    markStartup('homeBuilt');
    this.missionsRef = MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive();
    // The set's length reads the rows' positions only, which its first reading for the timeline then uses again.
    const empty = this.missionsRef.length === 0;
    // With missions in the table, neither the mascot nor a mission is drawn until the first sort
    // has filled the list. With an empty table the mascot shows from the first render.
    this.state = {
      allowedToShowMascot: empty,
      hasMissions: !empty,
      restrictedExecutionMode: NONE_EXECUTION_RESTRICTION,
      sortedMissions: [],
    };
  }

  // ---- Life cycle ----

  override componentDidMount(): void {
    markStartup('homeMounted');
    this.mounted = true;
    this.navigationEvents = NavigationUtils.bindNavigationEvents({
      componentId: this.props.componentId,
      componentDidAppear: () => this.componentDidAppear(),
      componentDidDisappear: () => this.componentDidDisappear(),
    });
    this.appStateSubscription = AppState.addEventListener('change', this._handleAppStateChange);
    this.missionsRef.addListener(this._handleChangeInMissionDb);
    this.gpsTimer = setTimeout(() => {
      this.gpsTimer = undefined;
      // If the app is not active at this moment, the offer is not used up: _handleAppStateChange
      // makes it on the return to the foreground.
      if (CurrentMission.appState === 'active') this._launchGpsDialogIfNeeded();
    }, DELAY_GPS_DIALOG);
    void this._setRestrictedExecutionMode();
    // Fills the list for the first time. As missionId is still undefined, the resulting update
    // meets rule S2 before the list lengths are compared, and the current mission gets selected.
    void this._setSortedMissions();
    Snackbar.dismiss();
  }

  override componentWillUnmount(): void {
    // Lowered first, so that steps still waiting end without touching the state.
    this.mounted = false;
    this.navigationEvents?.remove();
    this.appStateSubscription?.remove();
    // Has to be the very function given to addListener, which is why the handler is a field and
    // not an arrow made on the spot.
    this.missionsRef.removeListener(this._handleChangeInMissionDb);
    // A screen that is gone offers no dialog.
    clearTimeout(this.gpsTimer);
    this.gpsTimer = undefined;
    this.backPress.remove();
  }

  componentDidAppear(): void {
    Logger.d(TAG, 'onResume');
    // The reference is null while no mission is drawn, hence the optional call.
    this.missionView.current?.onResume();
    this.isResumed = true;
    NavigationUtils.setDrawerEnabled(true);
    // Held only while the screen is shown; componentDidDisappear takes it away, so that back on a
    // covering screen does not hide the application. Returning true marks the press as handled.
    this.backPress.add(() => {
      NavigationUtils.hideApplication();
      return true;
    });
    void this._requestPermissions();
    void DraftManager.openDraft();
    FirebaseAnalytics.logScreenVisit(ROUTE_CURRENT_MISSION);
  }

  componentDidDisappear(): void {
    Logger.d(TAG, 'onPause');
    this.missionView.current?.onPause();
    this.isResumed = false;
    if (this.backPress.remove()) Logger.v(TAG, 'Removing backpress from screen');
  }

  // ---- Update gate and rules ----

  override shouldComponentUpdate(nextProps: CurrentMissionProps, nextState: CurrentMissionState): boolean {
    // Going from '2' to undefined is the screen's own clean-up after a redirect and needs no
    // render. React still takes over the new properties when this returns false, so a later
    // request for '2' differs from undefined again and is noticed.
    if (DiffUtils.isDiff(this.props, nextProps)) {
      if (!nextProps.goToMissionId && nextProps.goToMissionId !== this.props.goToMissionId) {
        Logger.v(TAG, 'The mission to open has been reset: nothing to update');
        return false;
      }
      return true;
    }
    if (DiffUtils.isDiff(this.state, nextState)) return true;
    Logger.v(TAG, 'Neither properties nor state changed: no render');
    return false;
  }

  override componentDidUpdate(previous: CurrentMissionProps, previousState: CurrentMissionState): void {
    // A change of properties runs the P rules alone, even when the state has changed in the same
    // update.
    if (DiffUtils.isDiff(previous, this.props)) {
      Logger.d(TAG, 'Component updated: the properties changed');
      this._applyPropsRules(previous);
      return;
    }
    if (DiffUtils.isDiff(previousState, this.state)) {
      Logger.d(TAG, 'Component updated: the state changed');
      this._applyStateRules(previousState);
    }
  }

  private _applyPropsRules(previous: CurrentMissionProps): void {
    const props = this.props;
    // Both fields must have changed since the last update. When they change because loading
    // begins, the check inside skips the read; the mode is read once loading is over.
    if (
      props.configuration_loading !== previous.configuration_loading &&
      props.configuration_lastConfig !== previous.configuration_lastConfig
    ) {
      Logger.d(TAG, 'P1: a configuration was received');
      if (!props.configuration_loading) void this._setRestrictedExecutionMode();
    }
    // A request to open a mission wins over a re-press of the drawer item in the same update,
    // since P3 is the else branch.
    if (props.goToMissionId && props.goToMissionId !== previous.goToMissionId) {
      Logger.d(TAG, `P2: asked to open mission ${props.goToMissionId}`);
      void this._redirectToMission();
    } else if (props.currentMissionCounter !== previous.currentMissionCounter) {
      Logger.d(TAG, 'P3: the current mission was asked for again');
      void this._onMissionSelectedCallBack();
    }
  }

  private _applyStateRules(previousState: CurrentMissionState): void {
    const state = this.state;
    // The order of these rules matters: the first one that fits ends the method. The mascot comes
    // first so that missions arriving while it is shown wait for the driver to pick one.
    if (state.allowedToShowMascot) {
      Logger.d(TAG, 'S0: the mascot is shown');
      return;
    }
    // Comes before the rules that select, which would find nothing to choose. Clearing missionId
    // takes the mission and its buttons off the screen, and the flag is lowered because the
    // deletion is complete.
    if (!state.hasMissions) {
      Logger.d(TAG, 'S1: no missions left: showing the mascot');
      this.setState({ allowedToShowMascot: true, missionId: undefined });
      this.pressedDeleteButton = false;
      return;
    }
    if (state.missionId === undefined) {
      Logger.d(TAG, 'S2: nothing selected: selecting the current mission');
      void this._onMissionSelectedCallBack();
      return;
    }
    // The lengths tell a changed list from a grown or shrunk one. If mission 2 of 2 becomes
    // completed, both are 2 but the lists differ, so S3 selects it again to refresh its completed
    // mark and index. A removal and an addition arriving together also end up there.
    const before = previousState.sortedMissions.length;
    const now = state.sortedMissions.length;
    if (now === before && DiffUtils.isDiff(previousState.sortedMissions, state.sortedMissions)) {
      Logger.d(TAG, 'S3: the missions changed: selecting the selected mission again');
      void this._onMissionSelectedCallBack(state.missionId);
    } else if (now < before && this.pressedDeleteButton) {
      // Checked before the general removal rule, so that the driver's own delete moves on to the
      // current mission. The flag is lowered here, and later removals count as coming from
      // elsewhere.
      Logger.d(TAG, 'S4: the driver deleted the mission: selecting the current mission');
      void this._onMissionSelectedCallBack();
      this.pressedDeleteButton = false;
    } else if (now !== before) {
      Logger.d(TAG, `${now < before ? 'S5: missions were removed' : 'S6: missions were added'}`);
      this._selectIfStillThere(state.missionId);
    } else if (state.missionId !== previousState.missionId) {
      // Reached when the selection moved while the list stayed the same. This second call carries
      // the id, so a mission chosen automatically is now reported read. It sets the same values
      // again, which the update gate stops, so the rules do not go round in circles.
      Logger.d(TAG, 'S7: another mission was selected');
      void this._onMissionSelectedCallBack(state.missionId);
    } else {
      Logger.d(TAG, 'No selection rule applies');
    }
  }

  /**
   * Asks the database and not the list: a mission that still exists stays selected at its new
   * index, otherwise the current one takes its place.
   */
  private _selectIfStillThere(missionId: string): void {
    if (MissionRepository.getMissionForId(missionId)) void this._onMissionSelectedCallBack(missionId);
    else void this._onMissionSelectedCallBack();
  }

  /**
   * Lets the callers wait until React has applied the state. A field given as undefined is
   * cleared, while a field left out keeps its value.
   */
  private _setStateNow(state: Partial<CurrentMissionState>): Promise<void> {
    return new Promise((resolve) => {
      // Resolves at once on a screen that is gone, so that a waiting caller can finish instead of
      // hanging.
      if (!this.mounted) {
        resolve();
        return;
      }
      this.setState(state as CurrentMissionState, resolve);
    });
  }

  // ---- Steps ----

  /** Selects the mission, or the current one when none is given; a mission asked for by id is reported read. */
  readonly _onMissionSelectedCallBack = async (missionId?: string): Promise<void> => {
    Logger.d(TAG, `Mission select callback received for mission with id: ${missionId}`);
    // There may be no answer yet, for instance when a mission is to be opened before the first
    // sort is done. The id is then kept without an index, and the selection is made again by rule
    // S6 once the list grows.
    const info = MissionSelector.getSelectedMissionInfo(missionId, this.state.sortedMissions);
    if (!info) {
      Logger.d(TAG, `Selected mission ${missionId} but waiting for data`);
      await this._setStateNow({ missionId, missionIndex: undefined, allowedToShowMascot: false });
      return;
    }
    // The status is read from the repository at this moment and decides between the delete button
    // and the others.
    const mission = MissionRepository.getMissionForId(info.missionId);
    const completed = !!mission && mission.status === InternalMissionStatus.INTERNAL_STATUS_COMPLETED;
    Logger.d(TAG, `Selected mission ${info.missionId}.`);
    await this._setStateNow({
      missionId: info.missionId,
      missionIndex: info.missionIndex,
      mission_completed: completed,
      allowedToShowMascot: false,
    });
    // A call without an id reports nothing here: it changes missionId, and rule S7 calls again
    // with the id that was found.
    if (missionId !== undefined && this.mounted) this.props.dispatch(MissionActions.readMissionMessage(missionId));
  };

  private async _redirectToMission(): Promise<void> {
    // Rule P2 has checked that the id is set. It is read before the wait because
    // cleanGoToMission() empties the store's field further down.
    const missionId = this.props.goToMissionId!;
    Logger.d(TAG, `_redirectToMission: ${missionId}`);
    // Must be taken before the selection below, which would make the comparison true for a mission
    // newly selected as well.
    const alreadySelected = missionId === this.state.missionId;
    await this._onMissionSelectedCallBack(missionId);
    // Empties the request after it has been served, so that the same mission can be asked for
    // again.
    NavigationUtils.cleanGoToMission();
    // Selecting the selected mission changes neither id nor index, so the timeline is told
    // directly to bring the item into view.
    if (alreadySelected && this.timeline) {
      Logger.v(TAG, 'Redirection to the already selected mission: scrolling to selected item');
      this.timeline.scroll(this.state.missionIndex);
    }
  }

  private readonly _handleChangeInMissionDb = (_: LiveSet<StoredMission>, changes: LiveChanges): void => {
    void this._onMissionsChanged(changes);
  };

  private async _onMissionsChanged(changes: LiveChanges): Promise<void> {
    const { insertions, modifications, deletions } = changes;
    Logger.d(
      TAG,
      `Mission table change: INSERTS[${insertions.length}], UPDATES[${modifications.length}], DELETES[${deletions.length}]`,
    );
    // Read before any wait, while the selection is still the one the driver was looking at when
    // the change came in.
    const missionId = this.state.missionId;
    // The dialog is for one case: the selected mission has gone from the database and the driver
    // did not delete it. The removal of another mission just shortens the timeline.
    if (
      deletions.length > 0 &&
      !this.pressedDeleteButton &&
      missionId !== undefined &&
      !MissionRepository.getMissionForId(missionId)
    ) {
      const loggedIn = await GenericPreferences.isUserLoggedIn();
      // The login check has waited, so the screen may have been covered or unmounted meanwhile;
      // both are looked at again after it.
      if (loggedIn && this.isResumed && this.mounted) {
        DialogModule.getMissionDialogManager().showMissionDeletedDialog(() => this._closeDeletedMissionsNotification());
      }
    }
    // Runs for each kind of change and comes after the dialog decision; its new list sets off the
    // rules that move the selection.
    await this._setSortedMissions();
  }

  private _closeDeletedMissionsNotification(): void {
    // Nobody waits for this call, so its failure is caught and logged here.
    NotificationManager.closeDeletedMissionsNotification().catch((error: unknown) =>
      Logger.e(TAG, `closeDeletedMissionsNotification(): ${errorText(error)}`),
    );
  }

  private async _setSortedMissions(): Promise<void> {
    // The live set holds the committed records of the same query: a fresh snapshot of the few fields the timeline and
    // the order need, each record read once and again only when it changes (its forms and message are never read).
    const snapshot = this.missionsRef.pick(TIMELINE_FIELDS);
    markStartup('missionsRead');
    const sorted = await MissionSorter.sortMissionsForTimeline(snapshot);
    markStartup('missionsSorted');
    if (!this.mounted) return;
    // Made after the wait, from the same snapshot the sorter was given, so that records and sorted
    // missions belong together.
    const sortedMissions = this._timeLineEntries(sorted, snapshot);
    const hasMissions = this.missionsRef.length > 0;
    // Both fields go into one setState, so the rules see them together. When the only mission is
    // removed, hasMissions turns false along with the empty list and S1 brings the mascot, before
    // any rule compares 0 with 1.
    await this._setStateNow(
      hasMissions !== this.state.hasMissions ? { hasMissions, sortedMissions } : { sortedMissions },
    );
    markStartup('timelineSet');
    // The home screen is drawn: the other screens' code comes once the app is idle.
    void prefetchLazyScreens();
  }

  /**
   * The timeline's entries in the new order. A stored record is the same object until it changes, so a mission that
   * kept its record and its trip marks keeps its entry: equal lists then compare entry by entry by reference.
   */
  private _timeLineEntries(
    sorted: readonly MarkedMission<SortableShown>[],
    snapshot: readonly ShownMission[],
  ): TimeLineMission[] {
    // The records are looked up by id because the reuse check needs the stored object itself, not
    // the marked mission from the sorter.
    const stored = new Map(snapshot.map((mission) => [mission.id_kvo, mission]));
    // Built anew at each pass, so missions no longer in the list drop out instead of piling up.
    const kept = new Map<string, KeptEntry>();
    const entries = sorted.map((mission) => {
      const record = stored.get(mission.id_kvo);
      const before = this.entries.get(mission.id_kvo);
      // The marks are compared besides the record, since they depend on the neighbours: when a
      // trip loses its last mission, the one before it becomes last though its own record is
      // unchanged. The double negation makes a missing mark equal to false.
      const entry =
        before &&
        before.record === record &&
        !!before.entry.isFirst === !!mission.isFirst &&
        !!before.entry.isLast === !!mission.isLast
          ? before.entry
          : timeLineMission(mission);
      if (record) kept.set(mission.id_kvo, { record, entry });
      return entry;
    });
    this.entries = kept;
    return entries;
  }

  private async _setRestrictedExecutionMode(): Promise<void> {
    const mode = await AppConfigurationRepository.getRestrictedExecutionMode();
    // Without a configured mode, missions are unrestricted.
    await this._setStateNow({ restrictedExecutionMode: mode ?? NONE_EXECUTION_RESTRICTION });
  }

  private readonly _handleAppStateChange = (next: AppStateStatus): void => {
    // The previous state is static, shared by successive screens. It is replaced at the end of the
    // method, after the comparison: background to active triggers the checks, active to active
    // does not.
    const last = CurrentMission.appState;
    if ((last === 'inactive' || last === 'background') && next === 'active') {
      Logger.d(TAG, 'Coming from inactive: going to active');
      void this._checkPendingDrivingStopEvent();
      this._launchGpsDialogIfNeeded();
    }
    Logger.v(TAG, `currentAppState=${last}, nextAppState=${next}`);
    CurrentMission.appState = next;
  };

  private async _checkPendingDrivingStopEvent(): Promise<void> {
    try {
      // Read at each return to the foreground, so a configuration received meanwhile already
      // counts. A failure of either call is logged, as the caller does not wait.
      if (!(await AppConfigurationRepository.getTriggerEventsConfiguration())) return;
      await MotionTriggeredReportManager.checkPendingDrivingStopEvent();
    } catch (error) {
      Logger.e(TAG, `_checkPendingDrivingStopEvent(): ${errorText(error)}`);
    }
  }

  /** Offers the GPS dialog once per screen; the native side decides whether it really shows. */
  private _launchGpsDialogIfNeeded(): void {
    if (!this._showGpsDialog) return;
    // Lowered before the dialog is asked for. The timer and a return to the foreground both lead
    // here, and whichever comes first uses up the single offer.
    this._showGpsDialog = false;
    LocationUtils.showEnableGpsDialog(DialogModule.getLocationDialogManager(), () =>
      LocationUtils.openHardwareDialog(),
    );
  }

  private async _requestPermissions(): Promise<void> {
    try {
      await NativeModules.PermissionsModule.requestPermissions();
    } catch (error) {
      Logger.e(TAG, `requestPermissions(): ${errorText(error)}`);
    }
  }

  // ---- Buttons ----

  private _isMissionInProgress(missionId: string): boolean {
    // Looks at the live set and not at state.sortedMissions, which lags behind until the next sort
    // is done.
    return this.missionsRef
      .pick(TIMELINE_FIELDS)
      .some(
        (mission) =>
          mission.id_kvo === missionId && mission.status === InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS,
      );
  }

  private _getButtonDependingOnRestrictions(missionId: string): MissionButton {
    const mode = this.state.restrictedExecutionMode;
    Logger.d(TAG, `Restriction execution mode: ${mode}`);
    // Passes completed as false because _renderButtons has already given completed missions the
    // delete button and does not call this method for them.
    return MissionButtonRule.missionButtonFor({
      completed: false,
      restrictedExecutionMode: mode,
      missionId,
      sortedMissions: this.state.sortedMissions,
      inProgress: this._isMissionInProgress(missionId),
    });
  }

  private readonly _reply = (): void => {
    Logger.d(TAG, 'Starting: Reply mission');
    const missionId = this.state.missionId;
    if (missionId === undefined) return;
    const params: MissionReplyListParams = {
      mission_id: missionId,
      route: ROUTE_CURRENT_MISSION,
      // Reads the selection when the task list calls back, not when it was opened, since the
      // mission may have changed in between.
      refreshCurrentMissionScreen: () => void this._onMissionSelectedCallBack(this.state.missionId),
    };
    NavigationUtils.openModal(ROUTE_MISSION_REPLY_LIST, { ...params }, false);
  };

  private readonly _showWarningToast = (): void => {
    Toast.show(t('mission_restriction'), Toast.LONG);
  };

  private readonly _deleteMission = (): void => {
    Logger.d(TAG, 'Starting: Delete mission');
    DialogModule.getMissionDialogManager().showMissionDeleteConfirmationDialog(() => {
      // Read when the driver confirms, so it is the mission selected now that is checked and
      // deleted.
      const missionId = this.state.missionId;
      // The selection may have moved on while the dialog was open.
      if (!this.mounted || !this.state.mission_completed || missionId === undefined) return;
      // Set before the dispatch: the removal comes back through the live set's listener, which
      // would otherwise announce it as a mission deleted by someone else.
      this.pressedDeleteButton = true;
      this.props.dispatch(MissionActions.deleteMissionMessages([missionId]));
      FirebaseAnalytics.logMissionDeleted(MISSION_DELETED_TIMELINE);
    });
  };

  _navigateTo(geoLocation: string): void {
    Logger.d(TAG, `Navigating to ${geoLocation}`);
    try {
      if (!geoLocation) return;
      // For "52.0907, 5.1214" this gives "52.0907" and " 5.1214"; the space is removed below and
      // both are passed on as text. "52.0907" alone gives one part, and the error thrown for it is
      // logged by the catch.
      const parts = geoLocation.split(',');
      if (parts.length < 2) throw new Error('the position has no longitude');
      const latitude = parts[0].replace(/\s/g, '');
      const longitude = parts[1].replace(/\s/g, '');
      NativeModules.NavigationModule.navigateTo(latitude, longitude, t('navigation_title'), (app) =>
        FirebaseAnalytics.logNavigationAppUsed(app),
      );
    } catch (error) {
      Logger.e(TAG, `Error navigating to  ${geoLocation}: ${errorText(error)}`);
    }
  }

  private readonly _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // The vertical offset decides whether the timeline band hides or comes back; before the
    // timeline has registered itself there is nothing to tell.
    this.timeline?.handleFormOffset(event.nativeEvent.contentOffset.y);
  };

  private readonly _scrollUp = (): void => {
    this.scrollView.current?.scrollTo({ x: 0, y: 0 });
  };

  /**
   * Passed to the timeline as onRef. The instance is kept because scrolling to an item and
   * following the form's offset are direct calls, not properties.
   */
  private readonly _setTimeline = (timeline: TimeLine | undefined): void => {
    this.timeline = timeline;
  };

  /**
   * Shared by the timeline and the mission view. It drops the promise, as neither of them waits
   * for the selection.
   */
  private readonly _onSelect = (missionId?: string): void => {
    void this._onMissionSelectedCallBack(missionId);
  };

  // ---- Drawing ----

  private _renderMission(missionId: string) {
    // The scroll view fills the whole screen, behind the timeline. The spacer, as high as the
    // timeline, makes the mission start below the band and yet lets it scroll up underneath.
    return (
      <ScrollView
        ref={this.scrollView}
        testID="currentMission.scroll"
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.scrollContent}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={this._onScroll}
      >
        <View style={styles.spacer} />
        <View style={styles.missionView}>
          <MissionView
            ref={this.missionView}
            missionId={missionId}
            onSelect={this._onSelect}
            scrollUp={this._scrollUp}
          />
        </View>
      </ScrollView>
    );
  }

  /** Each kind of floating button is a button of its own, so that a switch shows the new one appearing. */
  private _renderButton(kind: MissionButton | 'navigate', onPress: () => void) {
    // The main button sits 16 from the bottom. The navigate button sits at the button size plus
    // 32, which is that margin, the main button and a gap of 16.
    const { color, path } = BUTTON_LOOKS[kind];
    return (
      <FloatingActionButton
        key={kind}
        testID={`currentMission.${kind}`}
        buttonColor={color}
        path={path}
        right={isLargeScreen() ? 32 : 16}
        bottom={kind === 'navigate' ? getFabSize() + 32 : 16}
        animateOnDisplay
        onPressItem={onPress}
      />
    );
  }

  private _renderButtons(missionId: string) {
    // Completion is looked at first, so a completed mission can be deleted whatever the
    // restriction mode says.
    const button = this.state.mission_completed ? 'delete' : this._getButtonDependingOnRestrictions(missionId);
    const geoLocation = MissionRepository.getGeoLocationFromMissionById(missionId);
    // The type MissionButton has a handler here for each of its kinds, so a new kind without one
    // does not compile.
    const press = { delete: this._deleteMission, reply: this._reply, lock: this._showWarningToast }[button];
    return (
      <>
        {this._renderButton(button, press)}
        {geoLocation ? this._renderButton('navigate', () => this._navigateTo(geoLocation)) : null}
      </>
    );
  }

  override render() {
    // Three cases follow: a selected mission is drawn with its buttons, without one the mascot if
    // allowed, and otherwise just the background and the timeline, as while the first sort is
    // running. The timeline comes last and so lies over the scrolling mission.
    const { missionId, allowedToShowMascot, hasMissions, sortedMissions, missionIndex } = this.state;
    Logger.i(
      TAG,
      `Render component. Items: ${sortedMissions.length} Selected: ${missionId} GoTo: ${this.props.goToMissionId}`,
    );
    return (
      <View testID="currentMission" style={styles.screen}>
        <Image source={ThemeManager.getBackgroundImage()} resizeMode="cover" style={StyleSheet.absoluteFill} />
        {missionId !== undefined ? (
          this._renderMission(missionId)
        ) : allowedToShowMascot ? (
          <CurrentMissionMascot hasMissions={hasMissions} />
        ) : null}
        {missionId !== undefined ? this._renderButtons(missionId) : null}
        <TimeLine
          onRef={this._setTimeline}
          onMissionSelected={this._onSelect}
          selectedMissionId={missionId}
          selectedMissionIndex={missionIndex}
          missionList={sortedMissions}
          currentMissionCounter={this.props.currentMissionCounter}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  scrollContent: { alignItems: 'center' },
  spacer: { width: '100%', height: TIMELINE_HEIGHT },
  // The mission view takes the whole width; the centring is for content narrower than the screen.
  missionView: { width: '100%' },
});

/**
 * Flattens three reducers into plain fields. connect compares the result field by field, so store
 * changes that touch none of them do not update the screen.
 */
function storeProps(state: RootState): StoreProps {
  const { configuration } = state.configurationReducer;
  const { mission } = state.missionReducer;
  return {
    configuration_loading: configuration.loading,
    configuration_lastConfig: configuration.lastConfig_ts,
    configuration_status: configuration.status,
    mission_loading: mission.loading,
    mission_status: mission.status,
    currentMissionCounter: state.navigationDrawerReducer.currentMissionCounter,
    goToMissionId: mission.go_to_mission_id,
  };
}

/** The screen of "route.CurrentMission", following the store. */
export const CurrentMissionScreen = connect(storeProps)(CurrentMission);
