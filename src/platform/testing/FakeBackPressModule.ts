/*
 * Counts the calls in two separate tallies that start at zero; nothing is hidden or closed.
 */
import type { BackPressModule } from '../modules/BackPressModule';

export class FakeBackPressModule implements BackPressModule {
  hidden = 0;
  pickersClosed = 0;

  hideApplication() {
    this.hidden += 1;
  }

  hideDateTimePickerFragments() {
    this.pickersClosed += 1;
  }
}
