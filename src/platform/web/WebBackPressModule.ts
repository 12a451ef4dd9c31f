import { AppState } from '../AppState';
import type { BackPressModule } from '../modules/BackPressModule';

/** Leaving the app puts it in the background, as on the device; the page itself stays. */
export class WebBackPressModule implements BackPressModule {
  hideApplication(): void {
    AppState.setCurrentState('background');
  }

  /** The date and time pickers of this device are drawn by the app's own inputs, which close with their screen. */
  hideDateTimePickerFragments(): void {}
}
