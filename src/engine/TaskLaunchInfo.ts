/**
 * What a passed launch check answers, and the parameters "route.Report" opens with: the report to fill in, whether
 * product feedback follows it, and the mission, state and transition it belongs to.
 */
export interface TaskLaunchInfo {
  /** The task's report template; absent for a task without report. */
  reportId?: string;
  reportVersion?: number;
  /** Whether product feedback follows the report: only when the task asks for it and the mission has products. */
  reportShowProductFeedback?: boolean | null;
  missionId: string;
  /** The mission's trip, whose extended data the report may read. */
  tripXDataId?: string | null;
  /** The flow state the check used. */
  currentState: string;
  /** The JSON text of the transition that offers the task. */
  transition: string;
  /** The screen to return to. */
  route: string;
}

/** The launch information of a reopened draft: the report screen walks forward to the area the driver had reached. */
export interface ReportLaunchParams extends Partial<TaskLaunchInfo> {
  draftAreaToReach?: number;
  showingProductFeedbackArea?: boolean;
}
