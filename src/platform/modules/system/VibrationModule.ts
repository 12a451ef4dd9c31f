/** The device's vibration motor. */
export interface VibrationModule {
  /** Vibrates for the given milliseconds; a device without a motor does nothing. */
  vibrate(durationMs: number): void;
}
