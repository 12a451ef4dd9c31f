import type { DeletedMissionEntry } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { ShellUnits, type ShellUnitMap, type TripItem } from '../../core/registries/ShellUnits';
import { errorText } from '../../platform/errorText';

type Notifications = ShellUnitMap['NotificationManager'];

async function launch(tag: string, name: keyof Notifications, run: (manager: Notifications) => Promise<void>) {
  try {
    await run(ShellUnits.NotificationManager);
  } catch (error) {
    Logger.e(tag, `${name}(): ${errorText(error)}`);
  }
}

/**
 * The notifications the savers raise, each guarded: a notification that cannot be launched is logged under the
 * saver's tag and never undoes or stops a save.
 */
export class SaverNotifications {
  static launchNewMissionsNotification(tag: string, ids: readonly string[]): Promise<void> {
    return launch(tag, 'launchNewMissionsNotification', (manager) => manager.launchNewMissionsNotification(ids));
  }

  static launchUpdatedMissionsNotification(tag: string, ids: readonly string[]): Promise<void> {
    return launch(tag, 'launchUpdatedMissionsNotification', (manager) =>
      manager.launchUpdatedMissionsNotification(ids),
    );
  }

  static launchDeletedMissionsNotification(tag: string, items: readonly DeletedMissionEntry[] | null): Promise<void> {
    return launch(tag, 'launchDeletedMissionsNotification', (manager) =>
      manager.launchDeletedMissionsNotification(items),
    );
  }

  static launchNewTripsNotification(tag: string, items: readonly TripItem[]): Promise<void> {
    return launch(tag, 'launchNewTripsNotification', (manager) => manager.launchNewTripsNotification(items));
  }

  static launchDeletedTripXDataNotification(tag: string, items: readonly TripItem[] | null): Promise<void> {
    return launch(tag, 'launchDeletedTripXDataNotification', (manager) =>
      manager.launchDeletedTripXDataNotification(items),
    );
  }
}
