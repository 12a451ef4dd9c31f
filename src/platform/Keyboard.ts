import type { EmitterSubscription } from './DeviceEventEmitter';
import { ProcessState } from './ProcessState';

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

type KeyboardListener = () => void;

const listeners: Record<KeyboardEventName, Set<KeyboardListener>> = {
  keyboardDidShow: new Set(),
  keyboardDidHide: new Set(),
};
let visible = false;
let dismissAction: () => void = () => undefined;

/**
 * The on-screen keyboard: shown and hidden as the device reports it, dismissed on request. The host tells when it
 * comes and goes (on the browser device: a focused text field and the visual viewport).
 */
export const Keyboard = {
  addListener(event: KeyboardEventName, listener: KeyboardListener): EmitterSubscription {
    listeners[event].add(listener);
    return { remove: () => listeners[event].delete(listener) };
  },

  dismiss(): void {
    dismissAction();
  },

  isVisible(): boolean {
    return visible;
  },

  /** Host side: the keyboard came or went. A repeat of the same state is not news. */
  setVisible(shown: boolean): void {
    if (shown === visible) return;
    visible = shown;
    for (const listener of [...listeners[shown ? 'keyboardDidShow' : 'keyboardDidHide']]) listener();
  },

  /** Host side: what dismissing the keyboard means on this device. */
  setDismissAction(action: () => void): void {
    dismissAction = action;
  },
};

ProcessState.register('Keyboard', () => {
  listeners.keyboardDidShow.clear();
  listeners.keyboardDidHide.clear();
  visible = false;
  dismissAction = () => undefined;
});
