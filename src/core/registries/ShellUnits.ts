import { createRegistry } from '../../platform/registry';
import type { RouteName } from '../Constants';
import type { DeletedMissionEntry } from '../GenericPreferences';

/** What the trigger-events prompts are switched on with (the app configuration's `trigger_events`). */
export type TriggerEventsConfiguration = Record<string, unknown>;

/** A trip as the trip notifications name it. */
export interface TripItem {
  tripId: string;
  /** The trip's name, else its id. */
  tripName: string;
}

/**
 * The units of the application shell that sync and the report engine call, as far as they call them (the savers
 * hand the first two to the configuration's apply step). The shell installs its
 * units here when it starts; a test installs recording fakes. A call with nothing installed throws naming the
 * unit, and the caller handles it like any other failure.
 */
export interface ShellUnitMap {
  NavigationUtils: {
    updateMenuItems(urlFaq?: string | null): Promise<void>;
  };
  /** The centre stack as the report engine opens screens on it (a reopened draft); start-up gives it NavigationUtils. */
  Navigation: {
    /** Pushes the screen of the route onto the centre stack, with the parameters as its properties. */
    pushToPage(route: RouteName, params?: object, animated?: boolean): void;
    /** Shows the current-mission screen on that mission, whatever was shown before. */
    goToCurrentMissionScreenAndMission(missionId: string): void;
  };
  /** The driving-stop prompts, which a received configuration switches on or off. */
  MotionTriggeredReportManager: {
    enableTriggerEventsModuleIfPossible(configuration: TriggerEventsConfiguration): Promise<void>;
    disableTriggerEventsModule(): void;
  };
  /** The mission timers' dialogs. */
  DialogModule: {
    getMissionDialogManager(): {
      /** A transition timer ran out: the task and the mission are named by their titles. */
      showTaskDeadlineDialog(onOk?: () => void, task?: string, mission?: string): void;
    };
    getReportDialogManager(): {
      showSubActivityProceedDialog(title: string | undefined, onProceed?: () => void, onCancel?: () => void): void;
    };
  };
  /**
   * The local notifications the savers of received missions and trip data and the push manager raise (empty lists
   * launch nothing), and the clicks and swipes the notification tasks hand over.
   */
  NotificationManager: {
    launchNewMissionsNotification(missionIds: readonly string[]): Promise<void>;
    launchUpdatedMissionsNotification(missionIds: readonly string[]): Promise<void>;
    launchDeletedMissionsNotification(items?: readonly DeletedMissionEntry[] | null): Promise<void>;
    launchNewTripsNotification(items: readonly TripItem[]): Promise<void>;
    launchDeletedTripXDataNotification(items?: readonly TripItem[] | null): Promise<void>;
    handleNotificationClicked(id: number): Promise<void>;
    handleNotificationSwiped(id: number): Promise<void>;
  };
}

const registry = createRegistry<ShellUnitMap>(
  'Shell unit',
  'The shell installs its units when it starts (installShellUnits); a test installs the fakes it needs.',
);

export const ShellUnits: ShellUnitMap = registry.view;
export const installShellUnits = registry.install;
