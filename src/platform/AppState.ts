import type { EmitterSubscription } from './DeviceEventEmitter';
import { ProcessState } from './ProcessState';

export type AppStateStatus = 'active' | 'background' | 'inactive';

type ChangeListener = (state: AppStateStatus) => void;

const listeners = new Set<ChangeListener>();
let current: AppStateStatus = 'active';

/** Whether the app is in the foreground; the host reports changes (home button, return to the app). */
export const AppState = {
  get currentState(): AppStateStatus {
    return current;
  },

  addEventListener(_type: 'change', listener: ChangeListener): EmitterSubscription {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },

  /** Host side: the app moved to the foreground or the background. Repeats of the same state are not news. */
  setCurrentState(state: AppStateStatus): void {
    if (state === current) return;
    current = state;
    for (const listener of [...listeners]) listener(state);
  },
};

ProcessState.register('AppState', () => {
  listeners.clear();
  current = 'active';
});
