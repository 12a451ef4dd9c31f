/**
 * The device's re-prompt timer of the driving-stop prompt: once the minutes have passed it raises a new
 * "DrivingStopEvent", unless it was removed first. One timer at a time: a launch replaces the running one.
 */
export interface MotionTriggeredReportTimerModule {
  launchDrivingStopEventTimer(minutes: number): void;
  removeDrivingStopEventTimer(): void;
}
