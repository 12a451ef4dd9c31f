import type { Connectivity, ConnectivityState } from '../ports/Connectivity';
import type { EmitterSubscription } from '../DeviceEventEmitter';

/** A data connection a test switches with `set`; connected over wifi at first. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(state: ConnectivityState) => void>();

  constructor(public current: ConnectivityState = { type: 'wifi', isConnected: true }) {}

  async fetch() {
    return this.current;
  }

  addEventListener(listener: (state: ConnectivityState) => void): EmitterSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Reports a change to every listener, as the device would. */
  set(state: ConnectivityState) {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount() {
    return this.listeners.size;
  }
}
