import { Logger } from '../../core/logging/Logger';

const TAG = 'IOSNotificationHandler';

/** Every operating system other than Android: nothing is shown, and each attempt is logged. */
export class IOSNotificationHandler {
  static launchNotification(): void {
    Logger.e(TAG, 'Launching notification for iOS not supported');
  }

  static closeNotification(): void {
    Logger.e(TAG, 'Cancelling notification for iOS not supported');
  }
}
