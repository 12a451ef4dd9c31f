import { BackHandler } from '../../platform/BackHandler';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';

/** A screen's one hardware-back handler: added when the screen appears unless one is held, removed when it goes. */
export class BackPressSlot {
  private subscription: EmitterSubscription | undefined;

  /** Adds the handler unless one is held; the handler answers whether it took the press. */
  add(handler: () => boolean): void {
    this.subscription ??= BackHandler.addEventListener('hardwareBackPress', handler);
  }

  /** Answers whether a handler was held. */
  remove(): boolean {
    if (!this.subscription) return false;
    this.subscription.remove();
    this.subscription = undefined;
    return true;
  }
}
