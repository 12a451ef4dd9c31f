import type { EmitterSubscription } from './DeviceEventEmitter';

/** Answers true when it handled the press; the next handler down is not asked then. */
type BackPressHandler = () => boolean | null | undefined;

let handlers: BackPressHandler[] = [];
let exitApp: () => void = () => undefined;

/** The hardware back button: the handler added last is asked first; when none handles it the app goes away. */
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

  /** Host side: the driver pressed back. Answers whether a handler took it. */
  pressBack(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    exitApp();
    return false;
  },

  /** Host side: what leaving the app means on this device. */
  setExitApp(action: () => void): void {
    exitApp = action;
  },

  reset(): void {
    handlers = [];
    exitApp = () => undefined;
  },
};
