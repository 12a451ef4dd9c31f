import { AppState } from '../AppState';
import type { BackPressModule } from '../modules/BackPressModule';

/** Leaving the app puts it in the background, as on the device; the page itself stays. */
export class WebBackPressModule implements BackPressModule {
  hideApplication(): void {
    AppState.setCurrentState('background');
  }
}
