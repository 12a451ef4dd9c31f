/** The service types; the planning platform gets the type with the token, as `push_notification_type`. */
export const TYPE_FIREBASE = 'FIREBASE';
export const TYPE_PUSHY = 'PUSHY';

export type PushNotificationType = typeof TYPE_FIREBASE | typeof TYPE_PUSHY;

/** The data map of a push message; every value is a text. */
export interface PushNotificationPayload {
  /** The customer code the message is for. */
  customer?: string;
  /** The user name the message is for. */
  username?: string;
  /** "true": fetch the configuration, and nothing else of the message counts. */
  shouldUpdateConfiguration?: string;
  /** "new", "updated", "removed" or "log_out". */
  type_event?: string;
  /** The mission concerned; "0" when none. */
  id_mission_kvo?: string;
  /** The trip whose extended data is concerned; empty or absent when none. */
  trip_id_integrator?: string;
  [key: string]: string | undefined;
}

export type OnNotification = (payload: PushNotificationPayload) => Promise<void>;
export type OnToken = (token: string) => Promise<void> | void;
export type OnError = (error: unknown) => void;

/** What every push service offers the push notification manager. */
export class PushNotificationService {
  /** Starts the service: messages go to onNotification, the device token to onToken, failures to onError. */
  init(_onNotification: OnNotification, _onToken: OnToken, _onError: OnError): void {
    throw new Error('init() not implemented!');
  }

  getType(): PushNotificationType {
    throw new Error('getType() not implemented!');
  }
}
