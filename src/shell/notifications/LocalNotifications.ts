import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import type { NotificationDescriptor, NotificationHandler } from './NotificationHandler';
import {
  NOTIFICATION_ID_DELETED_MISSIONS,
  NOTIFICATION_ID_DELETED_TRIPXDATA,
  NOTIFICATION_ID_DRIVING_STOP_EVENT,
  NOTIFICATION_ID_NEW_MISSIONS,
  NOTIFICATION_ID_NEW_TRIPS,
  NOTIFICATION_ID_RESTRICTED_EXECUTION,
  NOTIFICATION_ID_UPDATED_MISSIONS,
} from './NotificationIds';

// Raised for the notification manager, and logged as its own.
const TAG = 'NotificationManager';

/** How the error lines name each notification when a raise or a cancel comes before `init`. */
const NOTIFICATION_NAMES: Readonly<Record<number, string>> = {
  [NOTIFICATION_ID_NEW_MISSIONS]: 'a new missions notification',
  [NOTIFICATION_ID_DELETED_MISSIONS]: 'a deleted missions notification',
  [NOTIFICATION_ID_UPDATED_MISSIONS]: 'an updated missions notification',
  [NOTIFICATION_ID_NEW_TRIPS]: 'an new trip details notification',
  [NOTIFICATION_ID_DELETED_TRIPXDATA]: 'a deleted trip extended data notification',
  [NOTIFICATION_ID_RESTRICTED_EXECUTION]: 'a restricted execution notification',
  [NOTIFICATION_ID_DRIVING_STOP_EVENT]: 'driving stop event notification',
};

export function notInitialized(id: number, what: 'launch' | 'close'): string {
  return `Trying to ${what} ${NOTIFICATION_NAMES[id]} but manager is not initialized`;
}

/**
 * The device's notification handler that the notification manager chose at its start, and the raise and cancel of
 * one notification through it: what the manager and the driving-stop prompts share.
 */
export class LocalNotifications {
  static handler: NotificationHandler | undefined;

  static raise(notification: NotificationDescriptor): void {
    const handler = LocalNotifications.handler;
    if (!handler) {
      Logger.e(TAG, notInitialized(notification.id, 'launch'));
      return;
    }
    try {
      const { id, title, subtitle, bigText, flag } = notification;
      handler.launchNotification(id, title, subtitle, bigText, flag);
    } catch (error) {
      Logger.e(TAG, `NotificationManager: _raise(${notification.id}): ${errorText(error)}`);
    }
  }

  static cancel(id: number): void {
    const handler = LocalNotifications.handler;
    if (!handler) {
      Logger.e(TAG, notInitialized(id, 'close'));
      return;
    }
    try {
      handler.closeNotification(id);
    } catch (error) {
      Logger.e(TAG, `NotificationManager: _cancel(${id}): ${errorText(error)}`);
    }
  }
}
