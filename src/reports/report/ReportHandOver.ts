import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { GenericPreferences } from '../../core/GenericPreferences';
import { LocationUtils } from '../../core/LocationUtils';
import { Logger } from '../../core/logging/Logger';
import { ReportActions } from '../../core/store/ReportActions';
import type { Mission } from '../../database/schemas/MissionSchema';
import { errorText } from '../../platform/errorText';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { MotionTriggeredReportManager } from '../../shell/notifications/MotionTriggeredReportManager';
import { BusinessFlowUtils } from '../../engine/BusinessFlowUtils';
import type { FilledInReport } from '../../engine/pipelines/FilledInReport';
import { SubactivityChecker } from '../../engine/SubactivityChecker';
import { unawaited } from './unawaited';

const TAG = 'ReportHandOver';

/** A report ready to go, and what it answers. */
export interface ReportToSend {
  report: FilledInReport;
  /** Set for a mission task's report; absent for an unsolicited report. */
  missionId?: string;
  /** The mission as the screen holds it now; none once it is gone. */
  mission: Mission | null | undefined;
  currentState?: string;
  transition?: string;
  isLastState: boolean;
  dispatch: Dispatch<UnknownAction>;
  /** Asked once the position is known: false when the screen has gone meanwhile and nothing is to be sent. */
  stillWanted?: () => boolean;
}

export type HandOverResult = 'sent' | 'missionGone' | 'abandoned';

/** The companion app's answer before a report sets its sub-activity. */
export type SubActivityCheck = { canChangeNow: true } | { canChangeNow: false; title: string };

function nextStateOf(transition: string | undefined): string | undefined {
  if (!transition) return undefined;
  try {
    return (JSON.parse(transition) as { next_state_id?: string }).next_state_id;
  } catch {
    return undefined;
  }
}

/** What the screens that hand a report or a task over to the pipelines share. */
export const ReportHandOver = {
  /** Whether the transition (JSON text) the report answers leads the mission to its last state; no mission, no. */
  isLastState(mission: Mission | null | undefined, transition: string | undefined): boolean {
    return mission ? BusinessFlowUtils.checkIfStateIsLastOneForMission(mission, nextStateOf(transition)) : false;
  },

  /**
   * The last known position no older than the configured age, as the location service answers it (also when it
   * found none). A failing query gives no position: the report goes without one rather than not at all.
   */
  async lastKnownPosition(): Promise<unknown> {
    try {
      return await LocationUtils.getCurrentLocation(await AppConfigurationRepository.getMaxPositionAge());
    } catch (error) {
      Logger.e(TAG, `Could not read the position: ${errorText(error)}`);
      return undefined;
    }
  },

  /**
   * Hands the report to its pipeline with the position and the sub-activity it sets, keeps the sub-activity's text
   * when the configuration asks for it and tells the driving-stop prompts. A task's report whose mission is gone is
   * never sent as an unsolicited one: it is not sent at all.
   */
  async send(toSend: ReportToSend): Promise<HandOverResult> {
    const position = await ReportHandOver.lastKnownPosition();
    // Whether the companion app's sub-activity is also kept on this device.
    const keepSubActivity = await AppConfigurationRepository.getShowSubActivityFromKv();
    if (toSend.stillWanted && !toSend.stillWanted()) return 'abandoned';
    const subactivity = SubactivityChecker.calculateSubactivityToSet(toSend.report);
    const report = JSON.stringify(toSend.report);
    if (toSend.missionId !== undefined) {
      if (!toSend.mission) {
        Logger.w(TAG, `The mission ${toSend.missionId} of this report is gone, the report is not sent`);
        return 'missionGone';
      }
      Logger.d(TAG, 'Trying to send completed task with a report');
      toSend.dispatch(
        ReportActions.sendCompletedTask(
          JSON.stringify(toSend.mission),
          report,
          toSend.currentState ?? '',
          toSend.transition ?? '',
          toSend.isLastState,
          position,
          subactivity?.subactivity_id,
        ),
      );
    } else {
      Logger.d(TAG, 'Trying to send unsolicited report');
      toSend.dispatch(ReportActions.sendUnsolicitedReport(report, position, subactivity?.subactivity_id));
    }
    if (keepSubActivity) {
      void GenericPreferences.setSubActivityText(subactivity?.label ?? undefined);
      void GenericPreferences.setSubActivityTime(String(Date.now()));
    }
    unawaited(TAG, 'onReportSent', MotionTriggeredReportManager.onReportSent());
    return 'sent';
  },

  /**
   * Whether the companion app takes the report's sub-activity now: first whether a change applies at all (a
   * sub-activity to set and the companion app installed), and only then whether it can be made now; when it cannot,
   * the title of the alert for the companion app's answer.
   */
  subActivityCheck(report: FilledInReport | undefined): Promise<SubActivityCheck> {
    return new Promise((resolve) => {
      void SubactivityChecker.shouldChangeSubActivityWithReport(report, (shouldChange) => {
        if (!shouldChange) {
          resolve({ canChangeNow: true });
          return;
        }
        void SubactivityChecker.checkIfSubActivityCanChange((canChange, title) =>
          resolve(canChange ? { canChangeNow: true } : { canChangeNow: false, title }),
        );
      });
    });
  },

  /**
   * Before the driver starts: when the companion app cannot take the report's sub-activity now, the proceed dialog.
   * True when the driver cancels the report there; a screen gone meanwhile asks nothing.
   */
  async cancelledAtStart(report: FilledInReport | undefined, stillWanted: () => boolean): Promise<boolean> {
    const check = await ReportHandOver.subActivityCheck(report);
    if (check.canChangeNow || !stillWanted()) return false;
    return new Promise((resolve) => {
      DialogModule.getReportDialogManager().showSubActivityProceedDialog(
        check.title,
        () => resolve(false),
        () => resolve(true),
      );
    });
  },

  /** The send dialog of a sub-activity that cannot change now: true when the driver sends anyway. */
  sendsAnyway(title: string): Promise<boolean> {
    return new Promise((resolve) => {
      DialogModule.getReportDialogManager().showSubActivitySendDialog(
        title,
        () => resolve(true),
        () => resolve(false),
      );
    });
  },
};
