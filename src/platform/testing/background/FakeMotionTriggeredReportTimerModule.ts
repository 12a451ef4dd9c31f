import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import { DRIVING_STOP_EVENT } from '../../modules/background/MotionTriggeredReportModule';
import type { MotionTriggeredReportTimerModule } from '../../modules/background/MotionTriggeredReportTimerModule';

/** Records the calls to the re-prompt timer; a test lets a launched timer run out with `expire`. */
export class FakeMotionTriggeredReportTimerModule implements MotionTriggeredReportTimerModule {
  readonly calls: string[] = [];
  /** The minutes of the running timer, none when no timer runs. */
  running: number | undefined;

  launchDrivingStopEventTimer(minutes: number) {
    this.calls.push(`launchDrivingStopEventTimer(${minutes})`);
    this.running = minutes;
  }

  removeDrivingStopEventTimer() {
    this.calls.push('removeDrivingStopEventTimer');
    this.running = undefined;
  }

  expire(): void {
    if (this.running === undefined) throw new Error('No driving-stop timer is running');
    this.running = undefined;
    DeviceEventEmitter.emit(DRIVING_STOP_EVENT, {});
  }
}
