import { Logger } from '../../core/Logger';
import { ShellUnits } from '../../core/ShellUnits';
import { errorText } from '../../platform/errorText';

const TAG = 'ReportShell';

type ShellUnitName = 'MotionTriggeredReportManager' | 'NotificationManager';

/** Calls an operation of a shell unit when the shell has installed one that has it; a failure is logged. */
function call(unit: ShellUnitName, operation: string): void {
  try {
    const target = ShellUnits[unit] as unknown as Record<string, (() => unknown) | undefined>;
    const result = target[operation]?.();
    if (result instanceof Promise)
      result.catch((error) => Logger.e(TAG, `${unit}.${operation}(): ${errorText(error)}`));
  } catch (error) {
    Logger.e(TAG, `${unit}.${operation}(): ${errorText(error)}`);
  }
}

/** What the report screen tells the driving-stop prompts and the notifications. */
export const ReportShell = {
  onReportStart: () => call('MotionTriggeredReportManager', 'onReportStart'),
  onReportDismissed: () => call('MotionTriggeredReportManager', 'onReportDismissed'),
  onReportSent: () => call('MotionTriggeredReportManager', 'onReportSent'),
  closeDeletedMissionsNotification: () => call('NotificationManager', 'closeDeletedMissionsNotification'),
  closeUpdatedMissionsNotification: () => call('NotificationManager', 'closeUpdatedMissionsNotification'),
  closeNewTripsNotification: () => call('NotificationManager', 'closeNewTripsNotification'),
  closeDeletedTripXDataNotification: () => call('NotificationManager', 'closeDeletedTripXDataNotification'),
};
