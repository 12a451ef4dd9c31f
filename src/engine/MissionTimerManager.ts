import { AppConfigurationRepository } from '../core/AppConfigurationRepository';
import { ROUTE_REPORT } from '../core/Constants';
import { LocationUtils } from '../core/LocationUtils';
import { Logger } from '../core/logging/Logger';
import { ShellUnits } from '../core/registries/ShellUnits';
import { getMissionForId } from '../database/repositories/MissionRepository';
import type { Mission } from '../database/schemas/MissionSchema';
import { getTasksById } from '../database/repositories/TaskRepository';
import type { Task } from '../database/schemas/TaskSchema';
import { DeviceEventEmitter, type EmitterSubscription } from '../platform/DeviceEventEmitter';
import { errorText } from '../platform/errorText';
import { TIMER_OPEN_DIALOG_EVENT, type TimerOpenDialogPayload } from '../platform/modules/background/TimerModule';
import { NativeModules } from '../platform/NativeModules';
import { BusinessFlowUtils } from './BusinessFlowUtils';
import { loadCompletedTaskPipeline } from './pipelines/pipelineWatchers';
import { DraftManager } from './DraftManager';
import { SubactivityChecker } from './SubactivityChecker';
import { TaskUtils } from './TaskUtils';

const TAG = 'MissionTimerManager';

/**
 * Takes the expired transition timers: tells the driver that the deadline of the timer's task has passed and, once
 * confirmed, launches the task (its report, or for a task without report the completed task at once). Start-up
 * starts it listening (`init`), the session end stops it (`finish`); the next start-up listens again. Start-up
 * creates the process's one.
 */
export class MissionTimerManager {
  private subscription: EmitterSubscription | undefined;

  constructor() {
    Logger.d(TAG, 'Created MissionTimerManager');
  }

  /** Listens to the expired timers; one listener however often it is called. */
  init(): void {
    Logger.d(TAG, 'Initializing MissionTimerManager');
    if (this.subscription) return;
    this.subscription = DeviceEventEmitter.addListener(TIMER_OPEN_DIALOG_EVENT, (payload: TimerOpenDialogPayload) =>
      this._onOpenDialog(payload),
    );
  }

  finish(): void {
    Logger.d(TAG, 'Finishing MissionTimerManager');
    this.subscription?.remove();
    this.subscription = undefined;
  }

  _onOpenDialog(payload: TimerOpenDialogPayload): void {
    Logger.d(TAG, `Received event from Android to open dialog: ${JSON.stringify(payload)}`);
    ShellUnits.DialogModule.getMissionDialogManager().showTaskDeadlineDialog(
      () => this._onDeadlineConfirmed(payload),
      payload.taskTitle,
      payload.missionTitle,
    );
  }

  /** The driver has seen the deadline: the task is launched, after the companion app's consent where it has a say. */
  _onDeadlineConfirmed(payload: TimerOpenDialogPayload): void {
    const [task] = getTasksById([payload.task]);
    const launch = () => {
      this._launchTask(payload, task).catch((error: unknown) =>
        Logger.e(TAG, `MissionTimerManager: the task ${payload.task} could not be launched: ${errorText(error)}`),
      );
    };
    void SubactivityChecker.shouldChangeSubActivity(task?.subactivity_id, (shouldChange) => {
      if (!shouldChange) {
        launch();
        return;
      }
      void SubactivityChecker.checkIfSubActivityCanChange((canChange, title) => {
        if (canChange) launch();
        else ShellUnits.DialogModule.getReportDialogManager().showSubActivityProceedDialog(title, launch);
      });
    });
  }

  async _launchTask(payload: TimerOpenDialogPayload, task: Task | undefined): Promise<void> {
    const mission = getMissionForId(payload.mission);
    if (!mission) {
      Logger.e(TAG, 'Could not find mission (should not happen!!), removing the timer...');
      NativeModules.TimerModule.removeTimer(payload.mission);
      return;
    }
    const launchInfo = TaskUtils.isSafeToLaunchTaskForMission(mission, undefined, payload.task);
    if (!launchInfo) {
      Logger.e(TAG, 'Now it is not safe to have the timer working, removing the timer...');
      NativeModules.TimerModule.removeTimer(payload.mission);
      return;
    }
    NativeModules.TimerModule.doNotDisturb(true);
    Logger.d(TAG, `currentState for mission is ${launchInfo.currentState}`);
    Logger.i(TAG, `Task ${payload.task} with report ${launchInfo.reportId} version ${launchInfo.reportVersion}`);
    Logger.d(TAG, `...makes use of transition: ${launchInfo.transition}`);
    const { reportId, reportVersion } = launchInfo;
    if (reportId && reportVersion) {
      Logger.d(TAG, 'Need to send report with this task, opening report template...');
      await DraftManager.startDraftFor(
        reportId,
        reportVersion,
        launchInfo.missionId,
        payload.task,
        launchInfo.tripXDataId,
      );
      // The report screen takes over; it switches do-not-disturb off when it is left.
      ShellUnits.Navigation.pushToPage(ROUTE_REPORT, launchInfo, true);
      return;
    }
    Logger.d(TAG, 'NO need to send report with this task');
    await this._sendWithoutReport(mission, launchInfo.transition, launchInfo.currentState, task?.subactivity_id);
  }

  /** Completes the task at once; do-not-disturb goes off however the sending ends. */
  async _sendWithoutReport(
    mission: Mission,
    transition: string,
    currentState: string,
    subactivityId: number | null | undefined,
  ): Promise<void> {
    try {
      Logger.d(TAG, 'Trying to send completed task without a report');
      const maxAge = await AppConfigurationRepository.getMaxPositionAge();
      const position = await LocationUtils.getCurrentLocation(maxAge);
      const nextState = (JSON.parse(transition) as { next_state_id: string }).next_state_id;
      const { sendCompletedTask } = await loadCompletedTaskPipeline();
      await sendCompletedTask({
        mission: JSON.stringify(mission),
        report: undefined,
        transition,
        currentState,
        position,
        isLastState: BusinessFlowUtils.checkIfStateIsLastOneForMission(mission, nextState),
        subactivityId,
      });
      Logger.i(TAG, `Dispatching mission: ${mission.id_kvo} and transition: ${transition}`);
      ShellUnits.Navigation.goToCurrentMissionScreenAndMission(mission.id_kvo);
    } finally {
      NativeModules.TimerModule.doNotDisturb(false);
    }
  }
}
