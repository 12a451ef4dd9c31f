import { Logger } from '../../core/logging/Logger';
import type { Transition } from '../../database/schemas/BusinessFlowSchema';
import type { Task } from '../../database/schemas/TaskSchema';
import { flowOfMission, type MissionFlowRef } from '../../engine/BusinessFlowUtils';
import { TransitionConditionValidator } from '../../engine/rules/TransitionConditionValidator';

const TAG = 'MissionFullReportList';

/** What the task list reads of a mission to know the tasks its flow offers. */
export type TaskListMission = MissionFlowRef & { business_flow_state?: string | null };

/** The tasks offered now: the state used and its transitions; or what could not be found. */
export type OfferedTasks = { currentState: string; transitions: Transition[] } | { missing: 'businessFlow' | 'state' };

/** The tasks a mission's business flow offers in its current state, and whether a task asks for a report. */
export const MissionTasks = {
  /**
   * The transitions of the mission's state (its flow's first state while it has none), in their stored order, without
   * those that carry a condition.
   */
  offeredTransitions(mission: TaskListMission): OfferedTasks {
    Logger.d(
      TAG,
      `Looking for business flow ${mission.business_flow_id} with version ${mission.business_flow_version}`,
    );
    const flow = flowOfMission(mission);
    if (!flow) return { missing: 'businessFlow' };
    const stateId = mission.business_flow_state || flow.flow[0]?.state_id;
    const state = flow.flow.find((candidate) => candidate.state_id === stateId);
    if (!state) return { missing: 'state' };
    return {
      currentState: state.state_id,
      transitions: state.transitions.filter((transition) => TransitionConditionValidator.validate(transition)),
    };
  },

  /** A task asks for a report when both its template id and version are set: neither empty nor 0. */
  hasReport(task: Pick<Task, 'report_template_id' | 'report_template_version'>): boolean {
    return Boolean(task.report_template_id) && Boolean(task.report_template_version);
  },
};
