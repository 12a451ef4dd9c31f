import type { EmitterSubscription } from '../../DeviceEventEmitter';

/**
 * One push message as the device's push service delivers it; `data` is the map the planning platform sent, all texts.
 */
export interface PushMessage {
  data?: Record<string, string>;
  [field: string]: unknown;
}

export type PushMessageListener = (message: PushMessage) => Promise<void> | void;

/**
 * The background task under which the push service delivers a message that arrives while the app is not in the
 * foreground; the app registers its body under this name.
 */
export const PUSH_BACKGROUND_MESSAGE_TASK = 'PushBackgroundMessageTask';

/** The device's push service: permission, the device token and the delivery of messages. */
export interface PushMessagingModule {
  /** Whether the app may show notifications, so that the service hands it a token. */
  hasPermission(): Promise<boolean>;
  /** Asks the driver for that permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device token; null when the service has none. Rejects when the service cannot be reached. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): EmitterSubscription;
  /**
   * Messages that arrive while the app is in the background, when no task is registered under
   * `PUSH_BACKGROUND_MESSAGE_TASK`; a registered task takes them instead.
   */
  setBackgroundMessageHandler(handler: PushMessageListener): void;
}
