/*
 * Draws the tasks open to a mission and carries a tap through to a report or a completed-task
 * action. The constructor reads the mission once and fixes its transitions and flow state;
 * mounting then subscribes to the mission, its trip data and the app state. A tap passes the
 * transition as JSON, together with its task, either to the draft and the report screen or to the
 * store. Later mission changes may replace the mission in the state but leave the offered
 * transitions alone. Changes that should close the list while the app is not active are kept in
 * flags until it returns.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { ROUTE_REPORT } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { ReportActions } from '../../core/store/ReportActions';
import type { Transition } from '../../database/schemas/BusinessFlowSchema';
import { NEW_STATUSES } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission, StoredMission } from '../../database/schemas/MissionSchema';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import type { Task } from '../../database/schemas/TaskSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { StoredTripXData } from '../../database/schemas/TripXDataSchema';
import { t } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { errorText } from '../../platform/errorText';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { LiveSet, type LiveChanges } from '../../objectdb';
import type { MissionReplyListParams } from '../../missions/current/CurrentMission';
import { currentText } from '../../missions/view/currentText';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { DraftManager } from '../../engine/DraftManager';
import { SubactivityChecker } from '../../engine/SubactivityChecker';
import type { ReportLaunchParams } from '../../engine/TaskLaunchInfo';
import { MissionTasks } from './MissionTasks';
import { ReportHandOver } from '../report/ReportHandOver';
import { type KeptTitle, ReportListModal, type ReportListRow } from './ReportListModal';

const TAG = 'MissionFullReportList';
/**
 * Shown as it stands in whatever language, since it does not go through the translations.
 */
const UNKNOWN_TASK = 'Unknown task';

/**
 * The modal's parameters are optional here, so the code copes without a mission id (the list
 * closes), a route or a refresh callback.
 */
export interface MissionFullReportListProps extends Partial<MissionReplyListParams>, NavigationScreenProps {
  /**
   * Supplied by connect() at the end, which without arguments passes dispatch and no store state.
   */
  dispatch: Dispatch<UnknownAction>;
}

/**
 * The transitions and currentState belong together and stay as set at creation; only mission is
 * replaced later. A completed task is therefore sent with the state its row was offered in.
 */
interface MissionFullReportListState {
  mission: Mission | null;
  transitions: Transition[];
  currentState: string | undefined;
  /** The mission, its flow or its state was missing at creation: the list closes without drawing anything. */
  closed: boolean;
}

const logChanges = (what: string, changes: LiveChanges) =>
  Logger.d(
    TAG,
    `${what} table change: INSERTS[${changes.insertions.length}], UPDATES[${changes.modifications.length}], ` +
      `DELETES[${changes.deletions.length}]`,
  );

/**
 * The modal "route.MissionReplyList": the tasks the selected mission's business flow offers in its state. A task with
 * a report starts (or resumes) its draft and opens the report; a task without one is completed at once. The list
 * closes when its mission or the mission's trip data change.
 */
export class MissionFullReportList extends Component<MissionFullReportListProps, MissionFullReportListState> {
  /**
   * Created in the constructor, listened to from mounting until unmounting. It is an empty set
   * when no mission id was given.
   */
  readonly missionRef: LiveSet<StoredMission>;
  /**
   * Bound to the trip id the mission had at creation; an empty set when it had none.
   */
  readonly tripXDataRef: LiveSet<StoredTripXData>;
  /**
   * This flag and the next two record a change that arrived while the app was not active. They are
   * read on the return to the foreground, where one of them is enough to close the list.
   */
  missionWasDeleted = false;
  missionWasUpdated = false;
  tripWasUpdated = false;
  /**
   * The last known state, kept here because the change handler is given only the new one and has
   * to compare the two.
   */
  appState: AppStateStatus;
  /** A tap is being handled: further taps are ignored until it is. */
  pressed = false;
  private readonly backPress = new BackPressSlot();
  private appStateSubscription: EmitterSubscription | undefined;

  constructor(props: MissionFullReportListProps) {
    super(props);
    this.appState = AppState.currentState;
    const missionId = props.mission_id ?? '';
    // An empty id is not looked up; the empty set leads to a null mission below and so to a closed
    // list.
    this.missionRef = missionId ? MissionRepository.getMissionsForIdLive(missionId) : LiveSet.empty();
    const stored = this.missionRef.at(0);
    this.tripXDataRef = stored?.trip_id ? TripXDataRepository.getTripsXDataForIdLive(stored.trip_id) : LiveSet.empty();
    // Needs the lookup above: when the live set has no record, null is passed on and the state
    // comes out closed.
    this.state = this._showAllTasks(stored !== undefined ? MissionRepository.getMissionForId(missionId) : null);
  }

  /** The tasks offered at creation; a missing mission, flow or state closes the list. */
  _showAllTasks(mission: Mission | null | undefined): MissionFullReportListState {
    // The result for each missing case. It keeps a mission that was found, though nothing is drawn
    // while closed is true.
    const none = { mission: mission ?? null, transitions: [], currentState: undefined, closed: true };
    if (!mission) return { ...none, mission: null };
    const offered = MissionTasks.offeredTransitions(mission);
    // The answer holds either the name of what is missing or the transitions. A state that exists
    // without transitions is not missing: the list then stays open and shows its empty text.
    if ('missing' in offered) {
      Logger.w(
        TAG,
        offered.missing === 'businessFlow'
          ? 'Did not find business flow for mission'
          : 'Did not find next state for mission',
      );
      return none;
    }
    return { mission, transitions: offered.transitions, currentState: offered.currentState, closed: false };
  }

  override componentDidMount(): void {
    // Closing waits for mounting, because the constructor runs during React's rendering, where
    // navigation must not be changed. The early return also leaves a list that is about to go
    // without listeners.
    if (this.state.closed) {
      this._closeList();
      return;
    }
    // The handlers are arrow properties, so the very same functions can be handed to
    // removeListener on unmounting; a bound copy made here could not be removed.
    this.missionRef.addListener(this._handleChangeInMissionDb);
    this.tripXDataRef.addListener(this._handleChangeInTripXDataDb);
    this.appStateSubscription = AppState.addEventListener('change', this._handleAppStateChange);
    // The list is a modal: the hardware back closes it whenever it is there, above the screen that opened it.
    this.backPress.add(() => {
      this._closeList();
      return true;
    });
  }

  override componentWillUnmount(): void {
    this.missionRef.removeListener(this._handleChangeInMissionDb);
    this.tripXDataRef.removeListener(this._handleChangeInTripXDataDb);
    // Undefined when the list closed on mounting, before it subscribed.
    this.appStateSubscription?.remove();
    this.backPress.remove();
  }

  _closeList(): void {
    NavigationUtils.closeModal();
  }

  // ---- Changes while open ----

  readonly _handleChangeInMissionDb = (missions: LiveSet<StoredMission>, changes: LiveChanges): void => {
    logChanges('Mission', changes);
    const active = this.appState === 'active';
    // Both conditions are needed: the change must contain a deletion and no record may be left for
    // this id.
    if (changes.deletions.length > 0 && missions.length === 0) {
      if (active) this._closeList();
      else this.missionWasDeleted = true;
      return;
    }
    // A modification closes the list only if it leaves the mission in one of the NEW_STATUSES.
    // Other changes, such as the report engine moving the mission to its next flow state, go on to
    // the refresh below.
    const status = missions.at(0)?.status;
    if (changes.modifications.length > 0 && status !== undefined && NEW_STATUSES.includes(status)) {
      if (active) this._closeList();
      else this.missionWasUpdated = true;
      return;
    }
    const missionId = this.props.mission_id ?? '';
    // Refreshes the mission used for the title and for sending, while the rows stay as offered.
    // With no record left it becomes null, and a task can then no longer be sent.
    this.setState({ mission: missions.length > 0 ? (MissionRepository.getMissionForId(missionId) ?? null) : null });
  };

  readonly _handleChangeInTripXDataDb = (_records: LiveSet<StoredTripXData>, changes: LiveChanges): void => {
    logChanges('TripXData', changes);
    // A notification without changes must not close the list.
    if (changes.insertions.length + changes.modifications.length + changes.deletions.length === 0) return;
    if (this.appState === 'active') this._closeList();
    else this.tripWasUpdated = true;
  };

  readonly _handleAppStateChange = (nextState: AppStateStatus): void => {
    // Compares with the state before this event, so it has to run before appState is overwritten.
    // Going from background to inactive to active counts once, at the last step; active to active
    // does not count.
    const returned = (this.appState === 'inactive' || this.appState === 'background') && nextState === 'active';
    this.appState = nextState;
    if (returned && (this.missionWasDeleted || this.missionWasUpdated || this.tripWasUpdated)) this._closeList();
  };

  // ---- A task ----

  async _onPress(transitionJson: string, task: Task): Promise<void> {
    if (this.pressed) return;
    // Set before the first await, on the instance and not in React state, because setState may
    // take effect later and would let a second tap in the same moment through.
    this.pressed = true;
    Logger.d(
      TAG,
      `Pressed task ${task.id} [report ${task.report_template_id}-${task.report_template_version}]: ${transitionJson}`,
    );
    try {
      if (MissionTasks.hasReport(task)) await this._openReport(transitionJson, task);
      else await this._completeTaskWithoutReport(transitionJson, task);
    } catch (error) {
      // The error ends here: it is logged, and this handler does not close the list.
      Logger.e(TAG, `Could not work on the task ${task.id}: ${errorText(error)}`);
    } finally {
      // Released after success, refusal and failure alike; otherwise a declined send or an error
      // would leave the rows dead.
      this.pressed = false;
    }
  }

  private async _openReport(transitionJson: string, task: Task): Promise<void> {
    Logger.d(TAG, 'Need to send report with this task, opening report flow...');
    // The assertions rest on MissionTasks.hasReport, which _onPress asks before it calls this
    // method.
    const templateId = task.report_template_id!;
    const templateVersion = task.report_template_version!;
    const [template] = TemplateRepository.getTemplatesForIdAndVersion(templateId, templateVersion);
    const mission = this.state.mission;
    // Without the template no draft is started and no report opened; the list just closes.
    if (!template) {
      Logger.e(TAG, `Could not find linked report: ${templateId}-${templateVersion}`);
      this._closeList();
      return;
    }
    const missionId = this.props.mission_id;
    // Awaited, so the draft is in place before the report screen is pushed. If it fails, the error
    // goes to _onPress, and neither the push nor the close happens.
    await DraftManager.startDraftFor(template.id_int, template.version, missionId, task.id, mission?.trip_id, false);
    // Feedback needs both the task's flag and at least one product: a flag of true with 0 products
    // gives false, and so does a missing flag with 3 products. The current state is the one from
    // creation, which matches the tapped transition.
    const params: ReportLaunchParams = {
      reportId: template.id_int,
      reportVersion: template.version,
      reportShowProductFeedback: task.report_show_product_feedback === true && (mission?.products.length ?? 0) > 0,
      missionId,
      currentState: this.state.currentState,
      transition: transitionJson,
      route: this.props.route,
    };
    // The report goes on the stack before the list closes: the current-mission screen, shown again in between,
    // would reopen the draft as a report of its own.
    NavigationUtils.pushToPage(ROUTE_REPORT, { ...params }, true);
    this._closeList();
  }

  /** After the companion app's check: completes the task at once, or after the driver confirms the send. */
  private async _completeTaskWithoutReport(transitionJson: string, task: Task): Promise<void> {
    Logger.d(TAG, 'NO need to send report with this task');
    // Turns a null from the database into undefined, the form the check and the action take for a
    // task without a sub-activity.
    const subactivityId = task.subactivity_id ?? undefined;
    const shouldChange = await new Promise<boolean>(
      (resolve) => void SubactivityChecker.shouldChangeSubActivity(subactivityId, resolve),
    );
    // When no sub-activity has to change, there is nothing to ask and the task is sent straight
    // away.
    let send = !shouldChange;
    if (shouldChange) {
      const [canChange, title] = await new Promise<[boolean, string]>(
        (resolve) => void SubactivityChecker.checkIfSubActivityCanChange((can, text) => resolve([can, text])),
      );
      // The driver is asked only if the change is not possible now. With shouldChange true and
      // canChange false, the answer in the dialog decides; until it comes, the pressed flag stays
      // set and further taps are ignored.
      send =
        canChange ||
        (await new Promise<boolean>((resolve) =>
          DialogModule.getReportDialogManager().showSubActivitySendDialog(
            title,
            () => resolve(true),
            () => resolve(false),
          ),
        ));
    }
    // After a refusal nothing is dispatched and the list stays open, ready for another tap.
    if (send) await this._sendCompletedTaskWithoutReport(transitionJson, subactivityId);
  }

  async _sendCompletedTaskWithoutReport(transitionJson: string, subactivityId: number | undefined): Promise<void> {
    Logger.d(TAG, 'Trying to send completed task without a report');
    const position = await ReportHandOver.lastKnownPosition();
    // Read after the wait for the position, so a mission updated meanwhile is sent in its newer
    // form, and one deleted meanwhile is found to be null.
    const mission = this.state.mission;
    if (mission) {
      // The undefined second argument stands for the report this task does not have. The mission
      // goes as JSON, like the transition, and the last-state flag is worked out from both.
      this.props.dispatch(
        ReportActions.sendCompletedTask(
          JSON.stringify(mission),
          undefined,
          this.state.currentState ?? '',
          transitionJson,
          ReportHandOver.isLastState(mission, transitionJson),
          position,
          subactivityId,
        ),
      );
      // Comes after the dispatch, so the opening screen refreshes once the action has been handed
      // to the store. The callback is optional.
      this.props.refreshCurrentMissionScreen?.();
    } else {
      Logger.e(TAG, 'Mission could not be found, cannot send a task related to it');
    }
    this._closeList();
  }

  // ---- Drawing ----

  _renderTransition(transition: Transition): ReportListRow {
    // Looked up at each drawing, so a redraw picks up the task as it is then stored.
    const [task] = TaskRepository.getTasksById([transition.task_id]);
    if (!task) {
      Logger.e(TAG, `Render Transition: could not find the task with id ${transition.task_id}`);
      // A row with a key alone: it keeps its place in the list but has no text and no tap handler.
      return { key: transition.id };
    }
    const label = currentText(task.label);
    // Serialised once here, so the log, the report's parameters and the completed-task action
    // carry the same string.
    const transitionJson = JSON.stringify(transition);
    return {
      key: transition.id,
      text: label === LocalizedText.EMPTY || label === '' ? UNKNOWN_TASK : label,
      onPress: () => void this._onPress(transitionJson, task),
    };
  }

  override render() {
    if (this.state.closed) return null;
    // The mission can become null while the list is open; the header then keeps its text without a
    // name.
    const title = this.state.mission ? currentText(this.state.mission.title) : LocalizedText.EMPTY;
    return (
      <ReportListModal
        testID="missionReplyList"
        title={workOnTitle(title === LocalizedText.EMPTY ? '' : title)}
        headerColor={ThemeManager.getFormHeaderColor()}
        rows={this.state.transitions.map((transition) => this._renderTransition(transition))}
        emptyText={t('no_tasks')}
        onClose={() => this._closeList()}
      />
    );
  }
}

/** Stands in for the mission's name while the header's text is split round it. */
const NAME_MARK = '\u0000';

/**
 * The header's text with the mission's name kept in view, wherever the language puts it; a language whose text
 * does not name the mission gives the text alone.
 */
export function workOnTitle(missionName: string): KeptTitle {
  // For English the text splits into "work on " and an empty string; the German text lacks the
  // mark and comes back as one piece, which leaves after undefined.
  const [before, after] = t('work_on', { task: NAME_MARK }).split(NAME_MARK);
  // Compares with undefined and not for emptiness, because an empty after is the normal result
  // when the name stands last; a plain truth test would drop the name in English.
  return after === undefined ? { before, kept: '', after: '' } : { before, kept: missionName, after };
}

/** The task list with the store's dispatch. */
export const ConnectedMissionFullReportList = connect()(MissionFullReportList);
