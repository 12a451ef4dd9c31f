import { ROUTE_CURRENT_MISSION } from '../core/Constants';
import { Logger } from '../core/logging/Logger';
import type { Transition } from '../database/schemas/BusinessFlowSchema';
import { getMissionForId } from '../database/repositories/MissionRepository';
import type { Mission } from '../database/schemas/MissionSchema';
import { getTasksById } from '../database/repositories/TaskRepository';
import type { Task } from '../database/schemas/TaskSchema';
import { flowOfMission } from './BusinessFlowUtils';
import { ReportUtils } from './ReportUtils';
import type { TaskLaunchInfo } from './TaskLaunchInfo';
import { TransitionConditionValidator } from './rules/TransitionConditionValidator';

const TAG = 'TaskUtils';

const isGiven = (value: unknown): boolean => value !== undefined && value !== null;

/** What the launch check reads of a mission: a plain copy of the mission record will do. */
export type LaunchMission = Pick<
  Mission,
  'id_kvo' | 'trip_id' | 'business_flow_id' | 'business_flow_version' | 'business_flow_state' | 'products'
>;

function _launchInfo(task: Task, mission: LaunchMission, stateId: string, transition: Transition): TaskLaunchInfo {
  const { id, task_id, next_state_id, condition, timer } = transition;
  return {
    reportId: task.report_template_id ?? undefined,
    reportVersion: task.report_template_version ?? undefined,
    reportShowProductFeedback:
      task.report_show_product_feedback === true
        ? (mission.products?.length ?? 0) > 0
        : task.report_show_product_feedback,
    missionId: mission.id_kvo,
    tripXDataId: mission.trip_id,
    currentState: stateId,
    transition: JSON.stringify({ id, task_id, next_state_id, condition, timer }),
    route: ROUTE_CURRENT_MISSION,
  };
}

/** Whether a mission's business flow offers a task now, and with what the report screen opens for it. */
export class TaskUtils {
  /**
   * The launch information when the task, its report template and the mission's flow exist and the state (the
   * mission's own without one) has a transition without condition that offers the task; false otherwise. A given
   * template refuses the task only when it differs from the task's in both id and version.
   */
  static isSafeToLaunchTaskForMission(
    mission: LaunchMission,
    stateId: string | null | undefined,
    taskId: string,
    templateId?: string | null,
    templateVersion?: number | null,
  ): TaskLaunchInfo | false {
    const [task] = getTasksById([taskId]);
    if (!task) {
      Logger.e(TAG, `The task ${taskId} doesn't exist`);
      return false;
    }
    if (
      isGiven(templateId) &&
      isGiven(templateVersion) &&
      task.report_template_id !== templateId &&
      task.report_template_version !== templateVersion
    ) {
      Logger.e(
        TAG,
        `The task has a different template report [id=${task.report_template_id}, version=${task.report_template_version}] ` +
          `defined than the one needed [id=${templateId}, version=${templateVersion}]`,
      );
      return false;
    }
    if (
      task.report_template_id &&
      task.report_template_version &&
      !ReportUtils.reportExists(task.report_template_id, task.report_template_version)
    ) {
      Logger.e(TAG, `Could not find report template ${task.report_template_id}, defined in the next task ${taskId}`);
      return false;
    }
    const flow = flowOfMission(mission);
    if (!flow) {
      Logger.e(TAG, `Could not find businessflow ${mission.business_flow_id} for mission ${mission.id_kvo}`);
      return false;
    }
    const usedStateId = stateId || mission.business_flow_state || flow.flow[0]?.state_id;
    const state = flow.flow.find((candidate) => candidate.state_id === usedStateId);
    if (!state) {
      Logger.e(TAG, `Could not find next state ${usedStateId} in business flow ${flow.id}`);
      return false;
    }
    const transition = state.transitions.find(
      (candidate) => TransitionConditionValidator.validate(candidate) && candidate.task_id === taskId,
    );
    if (!transition) {
      Logger.e(TAG, `Could not find any transition in state ${usedStateId} with task ${taskId}`);
      return false;
    }
    Logger.d(TAG, 'It is safe to launch the task...');
    return _launchInfo(task, mission, state.state_id, transition);
  }

  /** The launch check for a stored draft's task: null when its mission is gone (or has no areas). */
  static taskExistsForDraft(
    missionId: string,
    taskId: string,
    templateId: string,
    templateVersion: number,
  ): TaskLaunchInfo | false | null {
    Logger.d(
      TAG,
      `Validating if task report exists [missionId=${missionId}, taskId=${taskId}, ` +
        `reportTemplateId=${templateId}, reportTemplateVersion=${templateVersion}]`,
    );
    const mission = getMissionForId(missionId);
    if (!mission) {
      Logger.w(TAG, 'Mission does not exist');
      return null;
    }
    return TaskUtils.isSafeToLaunchTaskForMission(mission, undefined, taskId, templateId, templateVersion);
  }
}
