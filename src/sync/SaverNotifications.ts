// The notifications the savers raise, each guarded: a notification that cannot be launched is logged under the
// saver's tag and never undoes or stops a save.
import type { DeletedMissionEntry } from '../core/GenericPreferences';
import { Logger } from '../core/Logger';
import { ShellUnits, type ShellUnitMap, type TripItem } from '../core/ShellUnits';
import { errorText } from '../platform/errorText';

/**
 * Taking the type from the unit map ties the name given to launch to a real method of the manager,
 * so a renamed method fails to compile here.
 */
type Notifications = ShellUnitMap['NotificationManager'];

/**
 * Awaits the call inside the try, so a rejected launch ends in the log line and the saver that
 * awaits this goes on.
 */
async function launch(tag: string, name: keyof Notifications, run: (manager: Notifications) => Promise<void>) {
  try {
    // The manager is looked up here and not by the callers, so a failing lookup is caught like a
    // failing launch.
    await run(ShellUnits.NotificationManager);
  } catch (error) {
    Logger.e(tag, `${name}(): ${errorText(error)}`);
  }
}

export const launchNewMissionsNotification = (tag: string, ids: readonly string[]) =>
  launch(tag, 'launchNewMissionsNotification', (manager) => manager.launchNewMissionsNotification(ids));

export const launchUpdatedMissionsNotification = (tag: string, ids: readonly string[]) =>
  launch(tag, 'launchUpdatedMissionsNotification', (manager) => manager.launchUpdatedMissionsNotification(ids));

/**
 * A null list is handed on as it is; the manager decides what to announce then.
 */
export const launchDeletedMissionsNotification = (tag: string, items: readonly DeletedMissionEntry[] | null) =>
  launch(tag, 'launchDeletedMissionsNotification', (manager) => manager.launchDeletedMissionsNotification(items));

export const launchNewTripsNotification = (tag: string, items: readonly TripItem[]) =>
  launch(tag, 'launchNewTripsNotification', (manager) => manager.launchNewTripsNotification(items));

export const launchDeletedTripXDataNotification = (tag: string, items: readonly TripItem[] | null) =>
  launch(tag, 'launchDeletedTripXDataNotification', (manager) => manager.launchDeletedTripXDataNotification(items));
