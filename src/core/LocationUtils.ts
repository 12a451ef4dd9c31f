import { errorText } from '../platform/errorText';
import type { NativePosition } from '../platform/modules/background/LocationModule';
import { NativeModules } from '../platform/NativeModules';
import { Logger } from './logging/Logger';

const TAG = 'LocationUtils';

export const LOCATION_STATUS_OK = 0;

/** The shell's enable-location dialogs, handed over by the screen that offers them. */
export interface LocationDialogs {
  showEnableGPSDialog(onYes?: () => void, onNo?: () => void): void;
  showEnableGPSForReportDialog(onYes?: () => void, onNo?: () => void): void;
}

const ERROR_MESSAGES: Readonly<Record<number, string>> = {
  1: 'The permission has not been granted.',
  2: 'The location is disabled.',
  3: 'There is no location available or it is obsolete.',
};
const UNKNOWN_ERROR = 'Unknown error retrieving last known location';

// Lets the report screen settle before the dialog comes up.
const REPORT_DIALOG_DELAY_MS = 500;

/** A usable position as the success callback gets it: coordinates as texts with exactly 7 decimals. */
export interface LocationFix {
  coords: { latitude: string; longitude: string };
  timestamp: number;
}

/** Why there is no position; `status` is absent when the native side gave no answer at all. */
export interface LocationError {
  message: string;
  status?: number;
}

function errorOf(result: NativePosition | null | undefined): LocationError {
  if (!result) return { message: UNKNOWN_ERROR };
  return { message: ERROR_MESSAGES[result.status] ?? UNKNOWN_ERROR, status: result.status };
}

function runGuarded(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    Logger.e(TAG, `LocationUtils: ${what}: ${errorText(error)}`);
  }
}

/** The app's layer over the native location service: the last known position, updates and the GPS dialogs. */
export class LocationUtils {
  static readonly LOCATION_STATUS_OK = LOCATION_STATUS_OK;

  /**
   * The last known position no older than the maximum age, answered as the native side gave it (also when
   * absent). The callbacks, when given, get the formatted position or the error; a failing native call
   * reaches the caller.
   */
  static async getCurrentLocation(
    maximumAgeMinutes: number,
    onSuccess?: (position: LocationFix) => void,
    onError?: (error: LocationError) => void,
  ): Promise<NativePosition | null | undefined> {
    Logger.d(
      TAG,
      `Retrieving the last known position from LocationModule (maximum age: ${maximumAgeMinutes} minutes)...`,
    );
    const result = await NativeModules.LocationModule.getLastKnownLocation(maximumAgeMinutes);
    if (result && result.status === LOCATION_STATUS_OK) {
      Logger.d(TAG, `Location successfully retrieved: ${JSON.stringify(result)}`);
      onSuccess?.({
        coords: { latitude: Number(result.latitude).toFixed(7), longitude: Number(result.longitude).toFixed(7) },
        timestamp: Number(result.timestamp),
      });
    } else {
      Logger.d(TAG, `Error retrieving location: location=${JSON.stringify(result)}`);
      onError?.(errorOf(result));
    }
    return result;
  }

  static startLocationUpdatesIfPossible(): void {
    Logger.d(TAG, 'Trying to subscribe to location updates');
    NativeModules.LocationModule.startLocationUpdatesIfPossible();
  }

  static stopLocationUpdates(): void {
    NativeModules.LocationModule.stopLocationUpdates();
  }

  /** Whether location is switched on; a failing native call reaches the caller. */
  static async isHardwareEnabled(): Promise<boolean> {
    const { enabled } = await NativeModules.LocationModule.isLocationEnabled();
    Logger.v(TAG, `Location hardware is ${enabled ? 'enabled' : 'disabled'}`);
    return enabled;
  }

  /** The system's own request to switch location on. */
  static openHardwareDialog(): void {
    NativeModules.LocationModule.enableLocation();
  }

  /** Offers the general enable-location dialog when the native side says it was not offered before. */
  static showEnableGpsDialog(dialogs: LocationDialogs, onYes?: () => void): void {
    NativeModules.LocationModule.showGpsDialog(
      true,
      () => {
        Logger.d(TAG, "Showing the GPS dialog only if it wasn't show before");
        runGuarded('showEnableGpsDialog()', () => dialogs.showEnableGPSDialog(onYes));
      },
      (reason) => Logger.d(TAG, `Not showing the GPS dialog: ${reason}`),
    );
  }

  /** Offers the report's enable-location dialog, half a second after the call. */
  static async showEnableGpsDialogForReports(dialogs: LocationDialogs, onYes?: () => void): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REPORT_DIALOG_DELAY_MS));
    NativeModules.LocationModule.showGpsDialogForReports(
      () => {
        Logger.d(TAG, 'Showing the GPS dialog always');
        runGuarded('showEnableGpsDialogForReports()', () => dialogs.showEnableGPSForReportDialog(onYes));
      },
      (reason) => Logger.d(TAG, `Not showing the GPS dialog: ${reason}`),
    );
  }
}
