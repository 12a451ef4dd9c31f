import type { VibrationModule } from '../../modules/system/VibrationModule';
import { registerDeviceControl } from '../korvaneDevice';

/**
 * The browser device's motor: the browser's vibration where it has one (a phone's browser does, a desktop's does
 * not). Every vibration asked is kept for the device control "vibrations", so a driver without a motor sees it too.
 */
export class WebVibrationModule implements VibrationModule {
  private readonly asked: number[] = [];

  constructor(private readonly motor: ((durationMs: number) => void) | undefined = browserMotor()) {
    registerDeviceControl({
      name: 'vibrations',
      label: 'Vibrations',
      description: 'the vibrations asked for, in milliseconds',
      run: () => this.asked.slice(),
    });
  }

  vibrate(durationMs: number): void {
    this.asked.push(durationMs);
    this.motor?.(durationMs);
  }
}

function browserMotor(): ((durationMs: number) => void) | undefined {
  if (typeof navigator.vibrate !== 'function') return undefined;
  return (durationMs) => {
    // A page the driver has not touched yet may not vibrate; the browser says so and nothing else happens.
    navigator.vibrate(durationMs);
  };
}
