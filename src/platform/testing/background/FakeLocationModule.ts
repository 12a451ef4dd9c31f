import type { LocationModule, NativePosition } from '../../modules/background/LocationModule';

/** A location service with fixed answers that records what it was asked. */
export class FakeLocationModule implements LocationModule {
  readonly calls: string[] = [];
  /** What getLastKnownLocation answers; a function sees the maximum age. */
  answer: NativePosition | null | undefined | ((maximumAgeMinutes: number) => NativePosition | null | undefined) = {
    status: 0,
    latitude: 52.0907374,
    longitude: 5.1214201,
    timestamp: 1_770_000_000_000,
  };
  hardwareEnabled = true;
  /** Whether the native side lets a GPS dialog be shown, and the reason it gives when it does not. */
  dialogDecision: { show: true } | { show: false; reason: string } = { show: true };
  enabled = false;
  updating = false;

  async getLastKnownLocation(maximumAgeMinutes: number) {
    this.calls.push(`getLastKnownLocation(${maximumAgeMinutes})`);
    return typeof this.answer === 'function' ? this.answer(maximumAgeMinutes) : this.answer;
  }

  startLocationUpdatesIfPossible() {
    this.calls.push('startLocationUpdatesIfPossible');
    this.updating = this.enabled && this.hardwareEnabled;
  }

  stopLocationUpdates() {
    this.calls.push('stopLocationUpdates');
    this.updating = false;
  }

  async isLocationEnabled() {
    this.calls.push('isLocationEnabled');
    return { enabled: this.hardwareEnabled };
  }

  enableLocation() {
    this.calls.push('enableLocation');
  }

  showGpsDialog(onlyOnce: boolean, onShow: () => void, onSkip: (reason: string) => void) {
    this.calls.push(`showGpsDialog(${onlyOnce})`);
    this.decide(onShow, onSkip);
  }

  showGpsDialogForReports(onShow: () => void, onSkip: (reason: string) => void) {
    this.calls.push('showGpsDialogForReports');
    this.decide(onShow, onSkip);
  }

  setEnabled(enabled: boolean) {
    this.calls.push(`setEnabled(${enabled})`);
    this.enabled = enabled;
  }

  resetGpsDialog() {
    this.calls.push('resetGpsDialog');
  }

  private decide(onShow: () => void, onSkip: (reason: string) => void) {
    if (this.dialogDecision.show) onShow();
    else onSkip(this.dialogDecision.reason);
  }
}
