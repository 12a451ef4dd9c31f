// What the report journeys call on the report test page (`window.reportPage`).

/** What the journeys call on the page. */
export interface ReportPage {
  /** Whether the mission is on the device with its template, and its trip's data with it. */
  hasMission(missionId: string): boolean;
  /** Opens the task's report on the mission as the mission's task list does; false when the task is not offered. */
  openTask(missionId: string, taskId: string): Promise<boolean>;
  /** The driver's device skips the summary, as `skip_report_summ` in the app configuration says. */
  skipSummary(): Promise<void>;
  /** How many operations wait in the device's queue. */
  operations(): Promise<number>;
}
