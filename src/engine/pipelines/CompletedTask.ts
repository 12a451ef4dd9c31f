import { Logger } from '../../core/logging/Logger';
import type { Transition } from '../../database/schemas/BusinessFlowSchema';
import type { CompletedTaskBody } from '../../sync/queue/OperationDataLayer';
import type { FilledInReport } from './FilledInReport';
import { ProductFeedback, type SingleProductFeedback } from '../ProductFeedback';
import type { ReportFieldValue } from '../ReportUtils';

const TAG = 'CompletedTask';

/** What the record reads of the mission and the transition the task went through. */
type TaskMission = { id_kvo: string };
type UsedTransition = Pick<Transition, 'id' | 'next_state_id'>;

/** The report as the planning platform receives it inside the completed task. */
export interface TaskReport {
  id: 0;
  template: string | undefined;
  template_version: number | undefined;
  fields: ReportFieldValue[];
  product_feedback?: ReturnType<typeof ProductFeedback.groupSingleProductFeedbacks>;
}

/** The completed-task record that "/sendCompletedTasks" carries; the operation builder fixes the key order. */
export class CompletedTask {
  static createCompletedTaskWithReport(
    mission: TaskMission,
    transition: UsedTransition,
    currentState: string,
    position: unknown,
    subactivityId: number | null | undefined,
    report: FilledInReport,
    fields: ReportFieldValue[],
    internalMetadata: string | undefined,
  ): CompletedTaskBody {
    const taskReport: TaskReport = {
      id: 0,
      template: report.id_int,
      template_version: report.version,
      fields,
    };
    const feedback = report.product_feedback;
    if (Array.isArray(feedback) && feedback.length > 0) {
      Logger.v(TAG, `Report contains product feedback: ${JSON.stringify(feedback)}`);
      taskReport.product_feedback = ProductFeedback.groupSingleProductFeedbacks(feedback as SingleProductFeedback[]);
    }
    return {
      ...CompletedTask.createCompletedTaskWithoutReport(mission, transition, currentState, position, subactivityId),
      internal_metadata: internalMetadata,
      task_report: taskReport,
    };
  }

  static createCompletedTaskWithoutReport(
    mission: TaskMission,
    transition: UsedTransition,
    currentState: string,
    position: unknown,
    subactivityId: number | null | undefined,
  ): CompletedTaskBody {
    return {
      timestamp_sent: Date.now(),
      mission_id: mission.id_kvo,
      current_state: transition.next_state_id,
      state_before_transition: currentState,
      transition_id: transition.id,
      position,
      subactivity_id: subactivityId,
    };
  }
}
