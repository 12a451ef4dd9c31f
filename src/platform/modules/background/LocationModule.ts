/**
 * The native position answer. Only `status` is meaningful when it is not 0: 1 no permission, 2 location
 * switched off, 3 none or older than the maximum age. `timestamp` is the fix time, a number or a numeric text.
 */
export interface NativePosition {
  status: number;
  latitude?: number;
  longitude?: number;
  timestamp?: number | string;
}

/** The device's location service. */
export interface LocationModule {
  /** The last known position no older than the maximum age in minutes; no answer when the native side has none. */
  getLastKnownLocation(maximumAgeMinutes: number): Promise<NativePosition | null | undefined>;
  /** Starts updates when the permission and the settings allow it. */
  startLocationUpdatesIfPossible(): void;
  stopLocationUpdates(): void;
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  /** The system's own request to switch location on. */
  enableLocation(): void;
  /** Decides whether the once-only enable-location dialog may be shown, and calls back which. */
  showGpsDialog(onlyOnce: boolean, onShow: () => void, onSkip: (reason: string) => void): void;
  /** The same for the report's enable-location dialog, which may be shown every time. */
  showGpsDialogForReports(onShow: () => void, onSkip: (reason: string) => void): void;
  setEnabled(enabled: boolean): void;
  /** Forgets that the once-only dialog was offered. */
  resetGpsDialog(): void;
}
