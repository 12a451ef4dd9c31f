import { ProcessState } from './ProcessState';

export interface EmitterSubscription {
  remove(): void;
}

type Listener = (...args: never[]) => void;

const listeners = new Map<string, Set<Listener>>();

/**
 * Events from the native side (driving events, timers, companion-app updates, log lines). Every listener gets a
 * subscription that removes exactly it, so two screens listening to one event never unsubscribe each other.
 */
export const DeviceEventEmitter = {
  addListener<A extends unknown[]>(event: string, listener: (...args: A) => void): EmitterSubscription {
    const own = listener as unknown as Listener;
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(own);
    return {
      remove() {
        listeners.get(event)?.delete(own);
      },
    };
  },

  /**
   * Delivers to a snapshot of the listeners, so one that removes itself or another skips nobody; a listener that
   * throws does not keep the event from the others (its error is rethrown on its own).
   */
  emit(event: string, ...args: unknown[]): void {
    const set = listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  },

  listenerCount(event: string): number {
    return listeners.get(event)?.size ?? 0;
  },

  removeAllListeners(event?: string): void {
    if (event === undefined) listeners.clear();
    else listeners.delete(event);
  },
};

ProcessState.register('DeviceEventEmitter', () => listeners.clear());
