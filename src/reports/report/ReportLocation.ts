import { isAndroid } from '../../core/Constants';
import { LocationUtils } from '../../core/LocationUtils';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import { Platform } from '../../platform/Platform';
import { DialogModule } from '../../shell/dialogs/DialogModule';

// Android asks for runtime permissions from this version on.
const RUNTIME_PERMISSIONS_VERSION = 23;

/**
 * The location prompts a report starts with: the permission, then the GPS switch, so that the report goes with a
 * recent position. A draft being walked back to its area asks for neither; nothing here ever holds the report up.
 * The lines are logged under the report screen's tag.
 */
export const ReportLocation = {
  async startListening(tag: string, loadingDraft: () => boolean): Promise<void> {
    try {
      if (!isAndroid()) {
        Logger.d(tag, 'No need to show location permission dialog');
        return;
      }
      if (Platform.Version < RUNTIME_PERMISSIONS_VERSION) {
        await ReportLocation._startListeningForLocationUpdates(tag, loadingDraft);
        return;
      }
      const permissions = NativeModules.PermissionsModule;
      if (await permissions.getLocationPermission()) {
        Logger.d(tag, 'Location permission has been granted before');
        await ReportLocation._startListeningForLocationUpdates(tag, loadingDraft);
      } else if (loadingDraft()) {
        Logger.d(tag, 'Loading draft, no need to show a dialog related to Location Permissions');
      } else {
        Logger.d(tag, 'Asking for location permission');
        if (await permissions.requestLocationPermission()) {
          Logger.i(tag, 'Location permission has been granted');
          await ReportLocation._startListeningForLocationUpdates(tag, loadingDraft);
        } else {
          Logger.w(tag, 'Location permission has been denied');
        }
      }
    } catch (error) {
      Logger.e(tag, `Something went wrong while getting the location permission request: ${errorText(error)}`);
    }
  },

  async _startListeningForLocationUpdates(tag: string, loadingDraft: () => boolean): Promise<void> {
    if (await LocationUtils.isHardwareEnabled()) {
      Logger.d(tag, "Trying to get the device's location");
      LocationUtils.startLocationUpdatesIfPossible();
    } else if (loadingDraft()) {
      Logger.d(tag, 'Loading draft, no need to show a dialog related to Location Tracking');
    } else {
      await LocationUtils.showEnableGpsDialogForReports(DialogModule.getLocationDialogManager(), () =>
        LocationUtils.openHardwareDialog(),
      );
    }
  },
};
