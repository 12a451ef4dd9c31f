/** Raised while the motion detection is on: the vehicle drives again, or it has stopped after driving. */
export const DRIVING_EVENT = 'DrivingEvent';
export const DRIVING_STOP_EVENT = 'DrivingStopEvent';

/**
 * The device's motion detection. Switched on with the trigger-events configuration as JSON text, it raises
 * "DrivingStopEvent" when the vehicle has stopped after driving and "DrivingEvent" when it drives again; switched off
 * (with null) it raises neither. It keeps the configuration it was switched on with until it is switched off.
 */
export interface MotionTriggeredReportModule {
  setEnabled(enabled: boolean, configuration: string | null): void;
}
