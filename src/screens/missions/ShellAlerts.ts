import { createRegistry } from '../../platform/registry';

/** The shell's alert units the current-mission screen calls, as far as it calls them. */
export interface ShellAlertMap {
  /** The driving-stop prompts: a prompt that waited while the app was in the background is offered now. */
  MotionTriggeredReportManager: {
    checkPendingDrivingStopEvent(): Promise<void>;
  };
  /** The local notifications: the one of the deleted missions goes once the driver has seen the dialog. */
  NotificationManager: {
    closeDeletedMissionsNotification(): Promise<void> | void;
  };
}

const registry = createRegistry<ShellAlertMap>(
  'Shell alert unit',
  'Start-up installs the notification and driving-stop units (installShellAlerts); a test installs recording fakes.',
);

/** What the current-mission screen asks of the alerts: `ShellAlerts.NotificationManager.closeDeletedMissionsNotification()`. */
export const ShellAlerts: ShellAlertMap = registry.view;
export const installShellAlerts = registry.install;
export const resetShellAlerts = registry.reset;
