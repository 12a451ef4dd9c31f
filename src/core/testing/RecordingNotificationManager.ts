import type { DeletedMissionEntry } from '../GenericPreferences';
import { installShellUnits, type ShellUnitMap, type TripItem } from '../registries/ShellUnits';

type Operations = ShellUnitMap['NotificationManager'];

export interface NotificationCall {
  operation: keyof Operations;
  /** The ids or items it was launched with; null for none. */
  items: readonly unknown[] | null;
}

/**
 * A notification manager that records what it is asked to launch, and the clicks and swipes it is handed (their
 * notification id as the one item), in order, and launches nothing.
 */
export class RecordingNotificationManager implements Operations {
  readonly calls: NotificationCall[] = [];

  /** Installs a fresh one as the shell's notification manager. */
  static install(): RecordingNotificationManager {
    const manager = new RecordingNotificationManager();
    installShellUnits({ NotificationManager: manager });
    return manager;
  }

  /** The ids or items of every call of one operation, in order. */
  of(operation: keyof Operations): (readonly unknown[] | null)[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.items);
  }

  private record(operation: keyof Operations, items: readonly unknown[] | null | undefined): Promise<void> {
    this.calls.push({ operation, items: items ? [...items] : null });
    return Promise.resolve();
  }

  launchNewMissionsNotification = (ids: readonly string[]) => this.record('launchNewMissionsNotification', ids);
  launchUpdatedMissionsNotification = (ids: readonly string[]) => this.record('launchUpdatedMissionsNotification', ids);
  launchDeletedMissionsNotification = (items?: readonly DeletedMissionEntry[] | null) =>
    this.record('launchDeletedMissionsNotification', items);
  launchNewTripsNotification = (items: readonly TripItem[]) => this.record('launchNewTripsNotification', items);
  launchDeletedTripXDataNotification = (items?: readonly TripItem[] | null) =>
    this.record('launchDeletedTripXDataNotification', items);
  handleNotificationClicked = (id: number) => this.record('handleNotificationClicked', [id]);
  handleNotificationSwiped = (id: number) => this.record('handleNotificationSwiped', [id]);
}
