/** The device's bug reporter and the zip of the app's log files. */
export interface BugReportModule {
  /**
   * Hands a report to the device's bug reporter; completes once the reporter has taken it. `deviceInfo` is the
   * device record as JSON text, `title` the report's heading.
   */
  sendBugReport(subject: string, message: string, deviceInfo: string, title: string): Promise<void>;
  /** Zips the app's log files into one file and gives its path; fails when the zip cannot be made. */
  createLogsFileForHXP(): Promise<{ filePath: string }>;
}
