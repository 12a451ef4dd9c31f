import { AppState } from '../../AppState';
import { BackgroundTaskRegistry } from '../../BackgroundTaskRegistry';
import type { EmitterSubscription } from '../../DeviceEventEmitter';
import {
  PUSH_BACKGROUND_MESSAGE_TASK,
  type PushMessage,
  type PushMessageListener,
  type PushMessagingModule,
} from '../../modules/notifications/PushMessagingModule';

/**
 * A push service with fixed answers that records what it was asked; a test delivers a message with `deliver`, which
 * goes where the device would take it: to the foreground listeners, or to the background task (or handler).
 */
export class FakePushMessagingModule implements PushMessagingModule {
  readonly calls: string[] = [];
  permitted = true;
  /** What `requestPermission` answers, and then keeps. */
  grants = true;
  /** What `getToken` gives; an Error is thrown. */
  token: string | null | Error = 'fake-push-token';
  private readonly listeners = new Set<PushMessageListener>();
  private backgroundHandler: PushMessageListener | undefined;

  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permitted;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    this.permitted = this.grants;
    return this.grants;
  }

  async getToken() {
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onMessage(listener: PushMessageListener): EmitterSubscription {
    this.calls.push('onMessage');
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  setBackgroundMessageHandler(handler: PushMessageListener): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /** How many foreground listeners are registered. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a message as the device would, and waits until it was handled. */
  async deliver(data: Readonly<Record<string, string | undefined>>): Promise<void> {
    const message: PushMessage = { data: data as Record<string, string> };
    if (AppState.currentState === 'active') {
      await Promise.all([...this.listeners].map((listener) => listener(message)));
    } else if (BackgroundTaskRegistry.has(PUSH_BACKGROUND_MESSAGE_TASK)) {
      await BackgroundTaskRegistry.run(PUSH_BACKGROUND_MESSAGE_TASK, message);
    } else {
      await this.backgroundHandler?.(message);
    }
  }
}
