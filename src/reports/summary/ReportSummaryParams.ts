/** What the report summary ("route.ReportSummary") is opened with by the report screen. */
export interface ReportSummaryParams {
  /** JSON text of the filled-in report. */
  report: string;
  /** The route to return to, as the report screen received it. */
  route?: string;
  /** The mission's `id_kvo`; absent for an unsolicited report. */
  missionId?: string;
  currentState?: string;
  /** JSON text of the transition that offers the task. */
  transition?: string;
  /** The new attachment files of the report's areas and of its product-feedback step. */
  attachments: string[];
}

/** The area index a draft records once the summary has been shown: a reopened draft walks every area again. */
export const SUMMARY_AREA_INDEX = 1_000_000;
