/*
 * Answers whether the device is connected and tells listeners when that changes. A setting either
 * follows the browser or overrides it; browser events and the device control both end in
 * `changed()`, which compares the outcome with the last one reported and stays quiet if it is the
 * same.
 */
import type { Connectivity, ConnectivityState } from '../ports/Connectivity';
import type { EmitterSubscription } from '../DeviceEventEmitter';
import { registerDeviceControl } from './korvaneDevice';

type Setting = 'browser' | 'online' | 'offline';
/**
 * The order of stepping: browser, offline, online, and back to browser.
 */
const NEXT: Record<Setting, Setting> = { browser: 'offline', offline: 'online', online: 'browser' };

/**
 * The browser device's data connection: the browser's online state, unless the device panel or a test sets it
 * ("connectivity" with "online", "offline" or "browser"; without a text it goes to the next of the three).
 */
export class WebConnectivity implements Connectivity {
  private setting: Setting = 'browser';
  private readonly listeners = new Set<(state: ConnectivityState) => void>();
  private last: boolean;

  constructor(private readonly browser: Pick<Window, 'addEventListener'> & { navigator: Navigator } = window) {
    // Taken before any event can arrive, so the first real change has something to be compared
    // with.
    this.last = this.connected();
    browser.addEventListener('online', () => this.changed());
    browser.addEventListener('offline', () => this.changed());
    registerDeviceControl({
      name: 'connectivity',
      label: 'Data connection',
      description:
        'sets the data connection: "online", "offline" or "browser" (the browser\'s own); empty steps to the next',
      takesText: true,
      run: (text) => {
        const asked = text?.trim() as Setting | undefined;
        // Text that is not one of the three settings steps on just as empty text does: "wifi"
        // while on "browser" gives "offline".
        this.setting = asked && asked in NEXT ? asked : NEXT[this.setting];
        this.changed();
        return `${this.setting}: ${this.connected() ? 'connected' : 'not connected'}`;
      },
    });
  }

  async fetch(): Promise<ConnectivityState> {
    return this.state();
  }

  addEventListener(listener: (state: ConnectivityState) => void): EmitterSubscription {
    this.listeners.add(listener);
    // The set holds a function once however often it is added, so a single remove ends its calls.
    // Adding does not call the listener; `fetch` gives the current state.
    return { remove: () => this.listeners.delete(listener) };
  }

  private connected(): boolean {
    return this.setting === 'browser' ? this.browser.navigator.onLine : this.setting === 'online';
  }

  private state(): ConnectivityState {
    const isConnected = this.connected();
    return { type: isConnected ? 'wifi' : 'none', isConnected };
  }

  private changed(): void {
    const state = this.state();
    // With the setting on "offline", the browser losing its own connection changes nothing, so no
    // listener hears of it.
    if (state.isConnected === this.last) return;
    this.last = state.isConnected;
    // The copy keeps the round fixed when a listener adds or removes listeners while it runs.
    for (const listener of [...this.listeners]) listener(state);
  }
}
