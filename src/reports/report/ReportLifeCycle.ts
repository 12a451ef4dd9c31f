import { connect } from 'react-redux';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { ROUTE_CURRENT_MISSION, type RouteName } from '../../core/Constants';
import { FileUtils } from '../../core/FileUtils';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import type { RootState } from '../../core/store/AppStore';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { NativeModules } from '../../platform/NativeModules';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { MotionTriggeredReportManager } from '../../shell/notifications/MotionTriggeredReportManager';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { DraftManager } from '../../engine/DraftManager';
import { t } from '../../i18n/I18nConfig';
import { Toast } from '../../shell/widgets/Toast';
import { ReportChangeReaction, type ReportChangeOwner } from './ReportChangeReaction';
import { ReportExits } from './ReportExits';
import { ReportHandOver, type HandOverResult, type ReportToSend } from './ReportHandOver';
import { guarded, unawaited } from './unawaited';

/** What a report screen is given besides its route's parameters. */
export interface ReportScreenProps extends NavigationScreenProps {
  /** The report slice's flag: a pipeline is handing a report over. */
  sending: boolean;
  /** The report slice's flag: the last run failed before its report was queued. */
  notQueued?: boolean;
  dispatch: Dispatch<UnknownAction>;
}

/** A report screen with the report slice's sending flag and the store's dispatch. */
export const connectReportScreen = connect((state: RootState) => ({
  sending: state.reportReducer.report.sending,
  notQueued: state.reportReducer.report.notQueued === true,
}));

/** What the life cycle asks of the screen it runs. */
export interface ReportScreen extends ReportChangeOwner {
  /** The screen's own route, under which its visits are counted. */
  readonly route: RouteName;
  readonly missionId: string | undefined;
  /** The route the report returns to, as the report screen was given it. */
  readonly backTo: string | undefined;
  /** The screens a return to another route pops: the summary takes the report screen beneath it along. */
  readonly screens: number;
  /** The mission as the screen holds it now; none once it is gone. */
  mission(): Mission | null | undefined;
  /** Whether the hardware back is the screen's while it is shown; without, the system has it. */
  takesBack?(): boolean;
  /** Back is taken but does nothing for now. */
  ignoresBack?(): boolean;
  /** What the screen closes before the cancel question. */
  beforeCancelQuestion?(): void;
  /** The driver confirmed the cancel: out without the report. */
  cancel(): Promise<void>;
  /** The screen the report starts on: it tells the driving-stop manager each time it is shown. */
  readonly startsReport?: boolean;
  /** Draws the screen again, so that its update runs the leave test. */
  redraw(): void;
}

/** How a hand-over ended; `cancelled` when the driver kept the report at the sub-activity dialog. */
export type HandOverOutcome = HandOverResult | 'cancelled';

/**
 * What the report screen and the summary share from their mount to their unmount: the appear and disappear events,
 * the hardware back while shown, the reaction to their mission's, trip data's and app state's changes, the one
 * hand-over of the report and the leave once the pipeline has it, and leading the driver out once.
 */
export class ReportLifeCycle {
  readonly change: ReportChangeReaction;
  mounted = false;
  /** The send action was dispatched: the screen leaves once the pipeline is done with it. */
  handedOver = false;
  /** The screen left because sending ended. */
  reportWasSent = false;
  private sendStarted = false;
  private attempts = 0;
  private left = false;
  private binding: EmitterSubscription | undefined;
  private readonly backPress = new BackPressSlot();

  constructor(private readonly screen: ReportScreen) {
    this.change = new ReportChangeReaction(screen.missionId, screen);
  }

  /** The send has begun: no second report leaves this screen. */
  get sendBegun(): boolean {
    return this.sendStarted;
  }

  /** The screen has led the driver out. */
  get hasLeft(): boolean {
    return this.left;
  }

  /** The screen's mission as the database holds it now (a plain copy), none without one. */
  readMission(): Mission | undefined {
    const { missionId } = this.screen;
    return missionId ? (MissionRepository.getMissionForId(missionId) ?? undefined) : undefined;
  }

  mount(componentId: string): void {
    this.mounted = true;
    this.binding = NavigationUtils.bindNavigationEvents({
      componentId,
      componentDidAppear: () => this.appear(),
      componentDidDisappear: () => this.disappear(),
    });
    this.change.start();
  }

  unmount(): void {
    this.mounted = false;
    this.binding?.remove();
    this.binding = undefined;
    this.change.stop();
    this.backPress.remove();
    DialogModule.forceStopAllDialogs();
  }

  appear(): void {
    const { tag } = this.screen;
    Logger.d(tag, 'onResume');
    guarded(tag, 'doNotDisturb', () => NativeModules.TimerModule.doNotDisturb(true));
    if (this.screen.startsReport) unawaited(tag, 'onReportStart', MotionTriggeredReportManager.onReportStart());
    NavigationUtils.setDrawerEnabled(false);
    if (this.screen.takesBack?.() ?? true) {
      Logger.d(tag, 'Adding backpress to screen');
      this.backPress.add(this.onBackPressed);
    }
    FirebaseAnalytics.logScreenVisit(this.screen.route);
  }

  disappear(): void {
    Logger.d(this.screen.tag, 'onPause');
    if (this.backPress.remove()) Logger.d(this.screen.tag, 'Removing backpress from screen');
  }

  /**
   * The hardware back, the toolbar's back arrow and the summary's Cancel: the question whose yes cancels the report.
   * Once the pipeline has the report nothing cancels it: a yes would delete the files it is turning into uploads.
   */
  readonly onBackPressed = (): boolean => {
    if (this.screen.ignoresBack?.()) return true;
    if (this.handedOver) {
      Logger.d(this.screen.tag, 'The report is being sent, it can no longer be cancelled');
      return true;
    }
    this.screen.beforeCancelQuestion?.();
    DialogModule.getReportDialogManager().showCancelReportDialog(
      () => void this.screen.cancel(),
      () => undefined,
    );
    return true;
  };

  /**
   * After every update: leaves once, at the first update after the hand-over at which the pipeline is no longer
   * sending. True from then on. A run that failed before its report was queued sent nothing: the screen stays with
   * the report and its draft, and the driver can send it again.
   */
  leftAfterSend(sending: boolean, notQueued = false): boolean {
    if (this.reportWasSent) return true;
    if (!this.handedOver || sending) return false;
    if (notQueued) {
      Logger.w(this.screen.tag, 'The report could not be queued: it stays, with its draft, to be sent again');
      this.handedOver = false;
      this.sendStarted = false;
      Toast.show(t('unexpected_error'), Toast.LONG);
      return false;
    }
    Logger.d(this.screen.tag, 'Report has been queued.. exiting');
    this.reportWasSent = true;
    this.leaveAfterSend();
    return true;
  }

  /** Out after the pipeline took the report: the draft goes, the report's files travel with it. */
  leaveAfterSend(): void {
    if (this.claimLeave()) void this.leave(true);
  }

  /**
   * Hands the report over: the sub-activity check, the driver's answer when the companion app cannot take the
   * change now, then the send, once. A press while a check is under way starts it again and the newest decides: a
   * dialog dropped unanswered (a driving event clears them) would otherwise hold the send back for good.
   */
  async handOver(toSend: Omit<ReportToSend, 'stillWanted'>): Promise<HandOverOutcome> {
    if (this.sendStarted) return 'abandoned';
    const attempt = ++this.attempts;
    const current = () => attempt === this.attempts && !this.sendStarted && this.wanted();
    const check = await ReportHandOver.subActivityCheck(toSend.report);
    // A screen left meanwhile asks nothing more: the driver is elsewhere.
    if (!current()) return 'abandoned';
    if (!check.canChangeNow && !(await ReportHandOver.sendsAnyway(check.title))) return 'cancelled';
    if (!current()) return 'abandoned';
    this.sendStarted = true;
    const result = await ReportHandOver.send({ ...toSend, stillWanted: () => this.wanted() });
    if (result === 'missionGone') this.change.missionDeleted();
    if (result === 'sent') {
      this.handedOver = true;
      // The leave test runs at the next update; a pipeline already done raises no flag to wait for.
      if (this.mounted) this.screen.redraw();
    }
    return result;
  }

  /** A report screen leads the driver out once: a second leave would pop the screens beneath the report. */
  claimLeave(): boolean {
    if (this.left) {
      Logger.d(this.screen.tag, 'The report has been left already');
      return false;
    }
    this.left = true;
    return true;
  }

  /**
   * Out of the report, after `claimLeave`. The draft goes first: the current-mission screen reopens a stored draft
   * as soon as it is shown again. Then the files given, which nothing will send; while the pipeline has the report
   * they are its own, and it deletes them once the report is queued.
   */
  async leave(toMission: boolean, files?: readonly string[]): Promise<void> {
    await DraftManager.removeDraft();
    this._goBack(toMission ? this.screen.mission()?.id_kvo : undefined);
    if (!files) return;
    if (this.handedOver) Logger.d(this.screen.tag, 'The report is being sent: its files stay for the pipeline');
    else await this._deleteFiles(files);
  }

  private wanted(): boolean {
    return this.mounted && !this.left;
  }

  /**
   * To the current-mission screen (on the mission when one is given) when the report was opened from there, else back
   * over the report's screens.
   */
  private _goBack(missionId: string | undefined): void {
    const { tag, backTo } = this.screen;
    guarded(tag, 'doNotDisturb', () => NativeModules.TimerModule.doNotDisturb(false));
    unawaited(tag, 'onReportDismissed', MotionTriggeredReportManager.onReportDismissed());
    const target = ReportExits.backTarget(backTo, ROUTE_CURRENT_MISSION, missionId);
    if (target.kind === 'mission') {
      Logger.d(tag, `Go to mission: ${target.missionId}`);
      NavigationUtils.goToCurrentMissionScreenAndMission(target.missionId);
    } else if (target.kind === 'currentMission') {
      Logger.d(tag, 'Go to current mission');
      NavigationUtils.goToCurrentMissionScreen();
    } else {
      Logger.d(tag, `Go back to: ${backTo}`);
      for (let screen = 0; screen < this.screen.screens; screen += 1) NavigationUtils.popBack(true);
    }
  }

  private async _deleteFiles(files: readonly string[]): Promise<void> {
    const { tag } = this.screen;
    if (files.length > 0) {
      Logger.i(tag, `Need to delete the following attachments from report: ${JSON.stringify(files)}`);
      await FileUtils.deleteFilesFromExternalDirectory(files);
    } else {
      Logger.d(tag, 'There are no attachments to delete related to the report');
    }
  }
}
