import type { EmitterSubscription } from './DeviceEventEmitter';
import { ProcessState } from './ProcessState';

/** Answers true when it handled the press; the next handler down is not asked then. */
type BackPressHandler = () => boolean | null | undefined;

/** What the navigation does with a press around the screens' own handlers. */
export interface BackDefaultActions {
  /** Asked before any handler (an open drawer closes first). */
  beforeHandlers(): boolean;
  /** Asked when no handler took the press (the top modal goes, else the top screen). */
  afterHandlers(): boolean;
}

let handlers: BackPressHandler[] = [];
let exitApp: () => void = () => undefined;
let defaults: BackDefaultActions = { beforeHandlers: () => false, afterHandlers: () => false };

/**
 * The hardware back button: the navigation's first say, then the handler added last, then the navigation's default;
 * when nothing takes the press the app goes away.
 */
export const BackHandler = {
  addEventListener(_type: 'hardwareBackPress', handler: BackPressHandler): EmitterSubscription {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  },

  exitApp(): void {
    exitApp();
  },

  /** Host side: the driver pressed back. Answers whether something in the app took it. */
  pressBack(): boolean {
    if (defaults.beforeHandlers()) return true;
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    if (defaults.afterHandlers()) return true;
    exitApp();
    return false;
  },

  /** Host side: what leaving the app means on this device. */
  setExitApp(action: () => void): void {
    exitApp = action;
  },

  /** The navigation facility's part in a press; wiring of the navigation's module, so a reset keeps it. */
  setDefaultActions(actions: BackDefaultActions): void {
    defaults = actions;
  },

  /** The number of handlers listening, for tests. */
  get handlerCount(): number {
    return handlers.length;
  },
};

ProcessState.register('BackHandler', () => {
  handlers = [];
  exitApp = () => undefined;
});
