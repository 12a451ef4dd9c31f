import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors.ts';

// The inputs' test page: every field input mounted from a field definition, with the error bubble under it as its
// container would draw it, the navigation's modals over it and each stored value written under its input.
const PAGE = '/e2e/pages/inputs.html';

/**
 * Opens the inputs' test page before each test of the file, after `prepare` (scripts the page is to run first), and
 * fails a test in which the page threw or logged an error.
 */
export function onTheInputsPage(prepare?: (page: Page) => Promise<void>): void {
  failOnPageErrors({ consoleErrors: true });
  test.beforeEach(async ({ page }) => {
    await prepare?.(page);
    await page.goto(PAGE);
    await expect(page.getByTestId('gallery.inputs')).toBeVisible();
  });
}

/** The stored value as the page shows it under the input. */
export function storedValue(page: Page, id: string): Locator {
  return page.getByTestId(`value.${id}`);
}

/** Presses a floating button until what it opens shows: it ignores presses for a moment after each one it took. */
export async function pressUntilShown(button: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    await button.click();
    await expect(shown).toBeVisible({ timeout: 300 });
  }).toPass();
}
