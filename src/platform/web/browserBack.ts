import { BackHandler } from '../BackHandler';

const MARK = { korvaneBack: true };

/**
 * The browser's back button is the device's back button. An entry of our own sits above the page's, so that going
 * back lands here instead of leaving the page; it is put back after each press.
 */
export function mapBrowserBack(page: Window): void {
  page.history.pushState(MARK, '');
  page.addEventListener('popstate', () => {
    BackHandler.pressBack();
    page.history.pushState(MARK, '');
  });
}
