import type { LocationModule, NativePosition } from '../../modules/background/LocationModule';
import { registerDeviceControl } from '../korvaneDevice';

const MINUTE_MS = 60_000;
// The browser may wait for a fix or for the driver's answer to its permission prompt; the app waits no longer.
const FIX_TIMEOUT_MS = 10_000;

/**
 * The browser device's location service on the Geolocation API. The device panel and tests can switch location
 * off and on ("location") and set a position ("position", "52.09,5.12"; an empty text goes back to the browser's).
 */
export class WebLocationModule implements LocationModule {
  private hardwareEnabled = true;
  private enabled = false;
  private gpsDialogOffered = false;
  private simulated: { latitude: number; longitude: number } | undefined;
  private lastFix: { latitude: number; longitude: number; timestamp: number } | undefined;
  private watchId: number | undefined;

  constructor(private readonly geolocation: Geolocation | undefined = navigator.geolocation) {
    registerDeviceControl({
      name: 'location',
      label: 'Location on/off',
      description: "turns the device's location on or off; answers whether it is on",
      run: () => {
        this.hardwareEnabled = !this.hardwareEnabled;
        if (!this.hardwareEnabled) this.stopLocationUpdates();
        return this.hardwareEnabled;
      },
    });
    registerDeviceControl({
      name: 'position',
      label: 'Set position',
      description: 'gives the device its position, "lat,lon" (e.g. "52.0907,5.1214")',
      takesText: true,
      run: (text) => this.simulate(text),
    });
  }

  async getLastKnownLocation(maximumAgeMinutes: number): Promise<NativePosition> {
    if (!this.hardwareEnabled) return { status: 2 };
    // A set position is where the device stands now: every fix of it is fresh.
    if (this.simulated) return { status: 0, ...this.simulated, timestamp: Date.now() };
    const maximumAgeMs = maximumAgeMinutes * MINUTE_MS;
    if (this.lastFix && Date.now() - this.lastFix.timestamp <= maximumAgeMs) return { status: 0, ...this.lastFix };
    if (!this.geolocation) return { status: 3 };
    return new Promise((resolve) => {
      this.geolocation!.getCurrentPosition(
        (position) => {
          const fix = this.remember(position);
          resolve(Date.now() - fix.timestamp <= maximumAgeMs ? { status: 0, ...fix } : { status: 3 });
        },
        (error) => resolve({ status: error.code === error.PERMISSION_DENIED ? 1 : 3 }),
        { maximumAge: maximumAgeMs, timeout: FIX_TIMEOUT_MS },
      );
    });
  }

  startLocationUpdatesIfPossible(): void {
    if (!this.enabled || !this.hardwareEnabled || !this.geolocation || this.watchId !== undefined) return;
    this.watchId = this.geolocation.watchPosition(
      (position) => this.remember(position),
      () => undefined, // a failed fix leaves the last one in place
    );
  }

  stopLocationUpdates(): void {
    if (this.watchId !== undefined) this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  async isLocationEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: this.hardwareEnabled };
  }

  /** The driver accepts the system's request: location comes on, and the browser asks for its permission. */
  enableLocation(): void {
    this.hardwareEnabled = true;
    this.geolocation?.getCurrentPosition(
      (position) => this.remember(position),
      () => undefined,
    );
  }

  showGpsDialog(onlyOnce: boolean, onShow: () => void, onSkip: (reason: string) => void): void {
    if (this.hardwareEnabled) onSkip('location is already on');
    else if (onlyOnce && this.gpsDialogOffered) onSkip('the dialog was offered before');
    else {
      this.gpsDialogOffered = true;
      onShow();
    }
  }

  showGpsDialogForReports(onShow: () => void, onSkip: (reason: string) => void): void {
    if (this.hardwareEnabled) onSkip('location is already on');
    else onShow();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.stopLocationUpdates();
  }

  resetGpsDialog(): void {
    this.gpsDialogOffered = false;
  }

  private remember(position: GeolocationPosition) {
    this.lastFix = {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      timestamp: position.timestamp,
    };
    return this.lastFix;
  }

  private simulate(text: string | undefined): boolean {
    if (!text?.trim()) {
      this.simulated = undefined;
      return true;
    }
    const [latitude, longitude] = text.split(',').map((part) => Number(part.trim()));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
    this.simulated = { latitude, longitude };
    return true;
  }
}
