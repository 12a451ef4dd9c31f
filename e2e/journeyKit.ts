// What the journeys that drive the app's own pages share.
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { Account } from '../sandbox/PlanningPlatform.ts';

/** A screenshot kept with the test's results, named for the shape it ran on, once the transitions have ended. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

/** Logs the driver in on the login screen that is shown, and waits for the current mission. */
export async function logInOnScreen(page: Page, driver: Account): Promise<void> {
  await page.getByTestId('login.customer.input').fill(driver.customer);
  await page.getByTestId('login.name.input').fill(driver.user);
  await page.getByTestId('login.password.input').fill(driver.password);
  await page.getByTestId('login.acceptTAC').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
}

/** Opens the side drawer from the toolbar and picks the route's entry. */
export async function openFromDrawer(page: Page, route: string): Promise<void> {
  await page.getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
  await page.getByTestId(`drawer.item.${route}`).click();
}
