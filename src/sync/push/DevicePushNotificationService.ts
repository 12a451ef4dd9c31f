/*
 * Leads the device from the permission check to a token and incoming messages, and reports the
 * outcome through the callbacks given to init. With permission already there the token is
 * requested straight away; otherwise the user is asked first and a grant joins the same path. The
 * token request and the registration for messages then run side by side, so messages do not depend
 * on the token. A refusal, a missing token and a failed step go to onError.
 */
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import type { PushMessage } from '../../platform/modules/notifications/PushMessagingModule';
import { NativeModules } from '../../platform/NativeModules';
import {
  PushNotificationService,
  type OnError,
  type OnNotification,
  type OnToken,
  type PushNotificationPayload,
  type PushNotificationType,
} from './PushNotificationService';

const TAG = 'DevicePushNotificationService';

/**
 * The push service over the device's push messaging module, of the type start-up chose: permission, the device
 * token, and the messages of the foreground and the background.
 */
export class DevicePushNotificationService extends PushNotificationService {
  /**
   * The type is only kept for getType; the steps below are the same for each type.
   */
  constructor(private readonly type: PushNotificationType) {
    super();
  }

  override getType(): PushNotificationType {
    return this.type;
  }

  /** Starts the steps and returns at once. */
  override init(onNotification: OnNotification, onToken: OnToken, onError: OnError): void {
    // Not awaited: failures of the steps reach the caller through onError, not through init.
    void this._start(onNotification, onToken, onError);
  }

  private async _start(onNotification: OnNotification, onToken: OnToken, onError: OnError): Promise<void> {
    try {
      if (await NativeModules.PushMessagingModule.hasPermission()) {
        Logger.d(TAG, 'Notifications are enabled, requesting token...');
        this._tokenAndMessages(onNotification, onToken, onError);
      } else {
        Logger.d(TAG, 'Notifications are not enabled, requesting permission from user...');
        await this._requestPermission(onNotification, onToken, onError);
      }
    } catch (error) {
      Logger.e(TAG, `The push service could not be started: ${errorText(error)}`);
      onError(error);
    }
  }

  /** Asks for the token, not waiting for it, and listens to the messages. */
  private _tokenAndMessages(onNotification: OnNotification, onToken: OnToken, onError: OnError): void {
    // Left running on its own, so a slow or failed token request does not hold back the
    // registration on the next line.
    void this._requestToken(onToken, onError);
    this._registerNotificationCallback(onNotification);
  }

  async _requestToken(onToken: OnToken, onError: OnError): Promise<void> {
    try {
      const token = await NativeModules.PushMessagingModule.getToken();
      // An empty token counts as none and goes to onError with a text instead of an exception.
      if (token) {
        Logger.d(TAG, 'Token received, invoking the callback...');
        // Awaited inside the try, so a callback that rejects is logged and passed to onError too.
        await onToken(token);
      } else {
        Logger.e(TAG, 'Token could not be received, invoking the error callback...');
        onError('Could not get the Firebase token due to unknown reasons');
      }
    } catch (error) {
      Logger.e(TAG, `Token could not be retrieved from Firebase: ${errorText(error)}`);
      onError(error);
    }
  }

  _registerNotificationCallback(onNotification: OnNotification): void {
    Logger.d(TAG, 'Registering the callback for incoming notifications...');
    // A message without data becomes an empty payload, so the callback can read fields without a
    // null check. Its result is returned to the module.
    const handle = (message: PushMessage) => onNotification((message.data ?? {}) as PushNotificationPayload);
    NativeModules.PushMessagingModule.onMessage(handle);
    NativeModules.PushMessagingModule.setBackgroundMessageHandler(handle);
  }

  /** After a granted permission the messages are listened to as well, not only the token asked for. */
  async _requestPermission(onNotification: OnNotification, onToken: OnToken, onError: OnError): Promise<void> {
    // A refusal is an ordinary answer and handled here; an exception passes up to the catch in
    // _start, which awaits this method.
    if (await NativeModules.PushMessagingModule.requestPermission()) {
      Logger.d(TAG, 'The user has enabled messaging permission. Asking Firebase for a token...');
      this._tokenAndMessages(onNotification, onToken, onError);
    } else {
      Logger.d(TAG, 'The user has not enabled messaging permission. Invoking error callback...');
      onError('Could not get the Firebase token because the user did not grant the needed permission');
    }
  }
}
