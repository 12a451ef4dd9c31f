/*
 * Logs each request and passes it to the native notification module; the id given at launch is the
 * one that later cancels the notification.
 */
import { Logger } from '../../core/logging/Logger';
import { NativeModules } from '../../platform/NativeModules';
import { ThemeManager } from '../themes/ThemeManager';

const TAG = 'AndroidNotificationHandler';

/** The notifications of the device's notification module, in the accent colour of the active theme. */
export class AndroidNotificationHandler {
  static launchNotification(id: number, title: string, subtitle: string, bigText: string, flag: boolean): void {
    Logger.d(TAG, `Launching notification [id=${id}, title=${title}, subtitle=${subtitle}, bigText=${bigText}]`);
    // The arguments go by position, with the colour between bigText and flag, and the colour is
    // read anew at each launch.
    NativeModules.NotificationModule.launchNotification(
      id,
      title,
      subtitle,
      bigText,
      ThemeManager.getAccentColor(),
      flag,
    );
  }

  static closeNotification(id: number): void {
    Logger.d(TAG, `Launching cancel notification [id=${id}]`);
    NativeModules.NotificationModule.cancelNotification(id);
  }
}
