export const SEND_COMPLETED_TASK_ACTION = 'SEND_COMPLETED_TASK_ACTION';
export const SEND_UNSOLICITED_REPORT_ACTION = 'SEND_UNSOLICITED_REPORT_ACTION';
export const START_SENDING_ACTION = 'START_SENDING_ACTION';
export const REPORT_SENT_ACTION = 'REPORT_SENT_ACTION';

export type SendCompletedTaskAction = {
  type: typeof SEND_COMPLETED_TASK_ACTION;
  /** JSON text of the mission, its business-flow state still the one before the task. */
  mission: string;
  /** JSON text of the filled-in report; absent for a task without report. */
  report?: string;
  currentState: string;
  /** JSON text of the transition used. */
  transition: string;
  isLastState: boolean;
  /** The driver's position as the caller obtained it. */
  position: unknown;
  subactivityId?: number | null;
};

export type SendUnsolicitedReportAction = {
  type: typeof SEND_UNSOLICITED_REPORT_ACTION;
  /** JSON text of the filled-in report. */
  report: string;
  position: unknown;
  subactivityId?: number | null;
};

export type StartSendingAction = {
  type: typeof START_SENDING_ACTION;
};

export type ReportSentAction = {
  type: typeof REPORT_SENT_ACTION;
  /** The run failed before its operation was queued: nothing of the report went. */
  notQueued?: true;
};

export const ReportActions = {
  sendCompletedTask: (
    mission: string,
    report: string | undefined,
    currentState: string,
    transition: string,
    isLastState: boolean,
    position: unknown,
    subactivityId?: number | null,
  ): SendCompletedTaskAction => ({
    type: SEND_COMPLETED_TASK_ACTION,
    mission,
    report,
    currentState,
    transition,
    isLastState,
    position,
    subactivityId,
  }),
  sendUnsolicitedReport: (
    report: string,
    position: unknown,
    subactivityId?: number | null,
  ): SendUnsolicitedReportAction => ({ type: SEND_UNSOLICITED_REPORT_ACTION, report, position, subactivityId }),
  startSending: (): StartSendingAction => ({ type: START_SENDING_ACTION }),
  reportSent: (notQueued = false): ReportSentAction =>
    notQueued ? { type: REPORT_SENT_ACTION, notQueued: true } : { type: REPORT_SENT_ACTION },
};
