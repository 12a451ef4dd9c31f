import { installEngineUnits } from '../EngineUnits';
import { installShellUnits } from '../ShellUnits';

/**
 * Installs recording stand-ins of the notification manager and the draft manager, the units above sync that it
 * calls, and gives the calls they received, as "operation(argument as JSON)" texts in order.
 */
export function recordingUnits(): string[] {
  const calls: string[] = [];
  const record = (operation: string) => async (argument: unknown) => {
    calls.push(`${operation}(${JSON.stringify(argument) ?? ''})`);
  };
  installShellUnits({
    NotificationManager: {
      launchDeletedMissionsNotification: record('launchDeletedMissionsNotification'),
      launchDeletedTripXDataNotification: record('launchDeletedTripXDataNotification'),
      handleNotificationClicked: record('handleNotificationClicked'),
      handleNotificationSwiped: record('handleNotificationSwiped'),
    },
  });
  installEngineUnits({ DraftManager: { removeDraftForTripXData: record('removeDraftForTripXData') } });
  return calls;
}
