/** The event the timer service raises when a launched timer has run its duration. */
export const TIMER_OPEN_DIALOG_EVENT = 'openDialog';

/** What an expired timer carries back: the values given to `launchTimer`. */
export interface TimerOpenDialogPayload {
  mission: string;
  task: string;
  missionTitle: string;
  taskTitle: string;
}

/**
 * The device's service for mission transition timers. Every call is fire and forget. A launched timer raises one
 * "openDialog" event once its duration has passed, unless `removeTimer` for its mission or `reset` came first.
 */
export interface TimerModule {
  launchTimer(missionId: string, taskId: string, duration: number, missionTitle: string, taskLabel: string): void;
  removeTimer(missionId: string): void;
  reset(): void;
  /** Held on while the driver fills in a report. */
  doNotDisturb(enabled: boolean): void;
}
