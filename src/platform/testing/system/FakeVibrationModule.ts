import type { VibrationModule } from '../../modules/system/VibrationModule';

export class FakeVibrationModule implements VibrationModule {
  /** The duration of every vibration asked, in order. */
  readonly vibrations: number[] = [];

  vibrate(durationMs: number) {
    this.vibrations.push(durationMs);
  }
}
