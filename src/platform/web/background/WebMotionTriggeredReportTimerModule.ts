import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import { DRIVING_STOP_EVENT } from '../../modules/background/MotionTriggeredReportModule';
import type { MotionTriggeredReportTimerModule } from '../../modules/background/MotionTriggeredReportTimerModule';
import { registerDeviceControl } from '../korvaneDevice';

const MINUTE_MS = 60_000;

/**
 * The browser device's re-prompt timer: a new "DrivingStopEvent" once the minutes have passed; the device panel's
 * "Expire driving-stop timer" lets it run out at once.
 */
export class WebMotionTriggeredReportTimerModule implements MotionTriggeredReportTimerModule {
  private timer: { minutes: number; handle: ReturnType<typeof setTimeout> } | undefined;

  constructor() {
    registerDeviceControl({
      name: 'expireDrivingStopTimer',
      label: 'Expire stop timer',
      description: 'lets the running driving-stop timer go off now',
      run: () => {
        if (!this.timer) throw new Error('no driving-stop timer is running');
        this.expire();
        return DRIVING_STOP_EVENT;
      },
    });
  }

  /** The minutes of the running timer, none when none runs. */
  get running(): number | undefined {
    return this.timer?.minutes;
  }

  launchDrivingStopEventTimer(minutes: number): void {
    this.removeDrivingStopEventTimer();
    const delay = Math.max(0, Number(minutes) || 0) * MINUTE_MS;
    this.timer = { minutes, handle: setTimeout(() => this.expire(), delay) };
  }

  removeDrivingStopEventTimer(): void {
    if (this.timer) clearTimeout(this.timer.handle);
    this.timer = undefined;
  }

  private expire(): void {
    this.removeDrivingStopEventTimer();
    DeviceEventEmitter.emit(DRIVING_STOP_EVENT, {});
  }
}
