import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  DRIVING_EVENT,
  DRIVING_STOP_EVENT,
  type MotionTriggeredReportModule,
} from '../../modules/background/MotionTriggeredReportModule';
import { registerDeviceControl } from '../korvaneDevice';

/**
 * The browser device's motion detection: the vehicle is the device panel, whose "Drive" and "Stop driving" raise the
 * events while the app has the detection on, as the sensors would.
 */
export class WebMotionTriggeredReportModule implements MotionTriggeredReportModule {
  enabled = false;
  /** The trigger-events configuration the detection was switched on with. */
  configuration: string | null = null;

  constructor() {
    registerDeviceControl({
      name: 'motion',
      label: 'Motion detection',
      description: 'whether the app has its motion detection on, and with what configuration',
      run: () => ({ enabled: this.enabled, configuration: this.configuration }),
    });
    registerDeviceControl({
      name: 'drive',
      label: 'Drive',
      description: 'the vehicle starts driving (while the motion detection is on)',
      run: () => this.raise(DRIVING_EVENT),
    });
    registerDeviceControl({
      name: 'stopDriving',
      label: 'Stop driving',
      description: 'the vehicle stops driving (while the motion detection is on)',
      run: () => this.raise(DRIVING_STOP_EVENT),
    });
  }

  setEnabled(enabled: boolean, configuration: string | null): void {
    this.enabled = enabled;
    this.configuration = enabled ? configuration : null;
  }

  private raise(event: string): string {
    if (!this.enabled) throw new Error('the motion detection is off (the configuration has no trigger events)');
    DeviceEventEmitter.emit(event, {});
    return event;
  }
}
