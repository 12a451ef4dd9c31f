import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  DRIVING_EVENT,
  DRIVING_STOP_EVENT,
  type MotionTriggeredReportModule,
} from '../../modules/background/MotionTriggeredReportModule';

/** Records the calls to the motion detection; a test makes the vehicle stop or drive. */
export class FakeMotionTriggeredReportModule implements MotionTriggeredReportModule {
  readonly calls: string[] = [];
  enabled = false;
  configuration: string | null = null;

  setEnabled(enabled: boolean, configuration: string | null) {
    this.calls.push(`setEnabled(${enabled}, ${configuration})`);
    this.enabled = enabled;
    this.configuration = configuration;
  }

  /** Raised whether or not the detection is on, so that a test can check that nobody listens. */
  stop(): void {
    DeviceEventEmitter.emit(DRIVING_STOP_EVENT, {});
  }

  drive(): void {
    DeviceEventEmitter.emit(DRIVING_EVENT, {});
  }
}
