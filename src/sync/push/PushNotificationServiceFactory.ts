/*
 * Turns a type text into a push service. Both known types yield the same class, told apart by the
 * argument it is built with, and anything else yields undefined with a warning instead of an
 * exception.
 */
import { Logger } from '../../core/logging/Logger';
import { DevicePushNotificationService } from './DevicePushNotificationService';
import { TYPE_FIREBASE, TYPE_PUSHY, type PushNotificationService } from './PushNotificationService';

const TAG = 'PushNotificationServiceFactory';

/** Makes the push service of the type start-up chose from the device's abilities. */
export class PushNotificationServiceFactory {
  static createService(type: string | null | undefined): PushNotificationService | undefined {
    switch (type) {
      case TYPE_PUSHY:
        Logger.d(TAG, 'Creating a Pushy service');
        return new DevicePushNotificationService(TYPE_PUSHY);
      case TYPE_FIREBASE:
        Logger.d(TAG, 'Creating a Firebase service');
        return new DevicePushNotificationService(TYPE_FIREBASE);
      case null:
      case undefined:
      case '':
        Logger.w(TAG, 'Cannot create a notification service: type should not be null');
        return undefined;
      // The match is exact, so "pushy" in lower case ends here. PushNotificationManager.init
      // accepts the undefined result and logs it.
      default:
        Logger.w(TAG, `Cannot create a notification service because type ${type} is unknown`);
        return undefined;
    }
  }
}
