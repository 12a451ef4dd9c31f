import { AppState } from '../../AppState';
import { BackgroundTaskRegistry } from '../../BackgroundTaskRegistry';
import type { EmitterSubscription } from '../../DeviceEventEmitter';
import { errorText } from '../../errorText';
import {
  PUSH_BACKGROUND_MESSAGE_TASK,
  type PushMessage,
  type PushMessageListener,
  type PushMessagingModule,
} from '../../modules/notifications/PushMessagingModule';
import { registerDeviceControl } from '../korvaneDevice';

const TOKEN_KEY = 'korvane.pushToken';
const PERMISSION_KEY = 'korvane.pushPermission';
const MAX_RECONNECT_DELAY_MS = 30_000;
// As many as the channel keeps for a device that is not connected.
const MAX_HELD = 100;

export interface WebPushOptions {
  /** The push channel: POST `<channelUrl>/register` hands out the token, GET `<channelUrl>/events` streams. */
  channelUrl: string;
  storage?: Storage;
  /** Wait before the first reconnection of a dropped stream; each further one waits twice as long. */
  reconnectDelayMs?: number;
}

/**
 * The browser device's push service over the planning platform's push channel: it takes its token from the
 * channel, keeps it across page loads, and reads the channel's event stream while it holds one. A message that
 * arrives while the app is in the foreground goes to the foreground listeners (held until one listens); in the
 * background it runs the background-message task, as the device's push service would.
 */
export class WebPushMessagingModule implements PushMessagingModule {
  private readonly channelUrl: string;
  private readonly storage: Storage;
  private readonly reconnectDelayMs: number;
  private readonly listeners = new Set<PushMessageListener>();
  private backgroundHandler: PushMessageListener | undefined;
  private readonly held: PushMessage[] = [];
  private token: string | null = null;
  private registering: Promise<string> | null = null;
  private stream: AbortController | null = null;
  private connected = false;
  private received = 0;

  constructor(options: WebPushOptions) {
    this.channelUrl = options.channelUrl.replace(/\/+$/, '');
    this.storage = options.storage ?? window.localStorage;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1_000;
    registerDeviceControl({
      name: 'push',
      label: 'Push messages',
      description: 'the push service: permission, registration, connection, messages received',
      run: () => ({
        permission: this.storage.getItem(PERMISSION_KEY) ?? 'not asked',
        registered: this.token !== null,
        connected: this.connected,
        received: this.received,
        held: this.held.length,
      }),
    });
    registerDeviceControl({
      name: 'pushPermission',
      label: 'Push permission',
      description: 'answers the push permission: "granted", "denied" or empty (not asked)',
      takesText: true,
      run: (text) => this._setPermission(text?.trim() ?? ''),
    });
  }

  async hasPermission(): Promise<boolean> {
    return this.storage.getItem(PERMISSION_KEY) === 'granted';
  }

  /** The driver grants it unless the device was set to refuse it. */
  async requestPermission(): Promise<boolean> {
    if (this.storage.getItem(PERMISSION_KEY) === 'denied') return false;
    this.storage.setItem(PERMISSION_KEY, 'granted');
    return true;
  }

  async getToken(): Promise<string | null> {
    const token = await this._register();
    this._startStream();
    return token;
  }

  onMessage(listener: PushMessageListener): EmitterSubscription {
    this.listeners.add(listener);
    for (const message of this.held.splice(0)) this._deliver(message);
    return { remove: () => this.listeners.delete(listener) };
  }

  setBackgroundMessageHandler(handler: PushMessageListener): void {
    this.backgroundHandler = handler;
  }

  /** Stops reading the stream (a page that is torn down, a test). */
  close(): void {
    this.stream?.abort();
    this.stream = null;
    this.connected = false;
  }

  private _setPermission(value: string): string {
    if (value === 'granted' || value === 'denied') this.storage.setItem(PERMISSION_KEY, value);
    else this.storage.removeItem(PERMISSION_KEY);
    return this.storage.getItem(PERMISSION_KEY) ?? 'not asked';
  }

  /** The channel's token; one held from before is kept, so messages sent meanwhile still find this device. */
  private _register(): Promise<string> {
    if (this.token) return Promise.resolve(this.token);
    this.registering ??= (async () => {
      try {
        const existing = this.storage.getItem(TOKEN_KEY);
        const response = await fetch(`${this.channelUrl}/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(existing ? { token: existing } : {}),
        });
        if (!response.ok) throw new Error(`the push channel answered ${response.status}`);
        const { token } = (await response.json()) as { token?: unknown };
        if (typeof token !== 'string' || token === '') throw new Error('the push channel gave no token');
        this.storage.setItem(TOKEN_KEY, token);
        this.token = token;
        return token;
      } finally {
        this.registering = null;
      }
    })();
    return this.registering;
  }

  private _startStream(): void {
    if (this.stream) return;
    const controller = new AbortController();
    this.stream = controller;
    void this._readStream(controller.signal);
  }

  /** Reads the event stream for as long as the page lives, connecting again after a drop. */
  private async _readStream(signal: AbortSignal): Promise<void> {
    let delay = this.reconnectDelayMs;
    while (!signal.aborted) {
      try {
        const token = await this._register();
        const response = await fetch(`${this.channelUrl}/events?token=${encodeURIComponent(token)}`, { signal });
        if (response.status === 404) this.token = null; // the channel no longer knows it: register again
        if (response.ok && response.body) {
          this.connected = true;
          delay = this.reconnectDelayMs;
          await this._readEvents(response.body, signal);
        }
      } catch (error) {
        if (!signal.aborted) console.warn(`Push channel: ${errorText(error)}`);
      }
      this.connected = false;
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
    }
  }

  private async _readEvents(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffered = '';
    signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffered += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
      let end = buffered.indexOf('\n\n');
      while (end >= 0) {
        this._onEvent(buffered.slice(0, end));
        buffered = buffered.slice(end + 2);
        end = buffered.indexOf('\n\n');
      }
    }
  }

  /** One server-sent event; only "push" events carry a data map. */
  private _onEvent(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (event !== 'push' || data.length === 0) return;
    try {
      const map = JSON.parse(data.join('\n')) as unknown;
      if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
      this.received += 1;
      this._deliver({ data: map as Record<string, string> });
    } catch (error) {
      console.warn(`Push channel: a message that is no JSON map was dropped: ${errorText(error)}`);
    }
  }

  private _deliver(message: PushMessage): void {
    const handled = (outcome: Promise<unknown>) =>
      void outcome.catch((error: unknown) => console.warn(`Push message handling failed: ${errorText(error)}`));
    if (AppState.currentState !== 'active') {
      if (BackgroundTaskRegistry.has(PUSH_BACKGROUND_MESSAGE_TASK)) {
        handled(BackgroundTaskRegistry.run(PUSH_BACKGROUND_MESSAGE_TASK, { ...message }));
        return;
      }
      if (this.backgroundHandler) {
        handled(Promise.resolve().then(() => this.backgroundHandler?.(message)));
        return;
      }
    }
    if (this.listeners.size === 0) {
      this.held.push(message);
      if (this.held.length > MAX_HELD) this.held.shift();
      return;
    }
    for (const listener of this.listeners) handled(Promise.resolve().then(() => listener(message)));
  }
}
