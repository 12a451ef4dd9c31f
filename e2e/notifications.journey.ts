import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';

// Each shape logs in as a driver of its own, so that neither ends the other's session.
const driverOf = (testInfo: TestInfo) =>
  TEST_ACCOUNTS.find((account) => account.user === (testInfo.project.name === 'tablet' ? 'driver9' : 'driver8'))!;

interface Shown {
  id: number;
  title: string;
  bigText: string;
  color: string;
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400); // let the transitions end
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

async function logIn(page: Page): Promise<void> {
  const driver = driverOf(test.info());
  await page.goto('/');
  await page.getByTestId('login.customer.input').fill(driver.customer);
  await page.getByTestId('login.name.input').fill(driver.user);
  await page.getByTestId('login.password.input').fill(driver.password);
  await page.getByTestId('login.acceptTAC').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('placeholder.route.CurrentMission')).toBeVisible();
}

const shown = (page: Page) => page.evaluate(() => window.korvaneDevice!.run('notifications') as Shown[]);
const shownIds = async (page: Page) => (await shown(page)).map((notification) => notification.id);
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.korvaneDevice!.ports.keyValueStore.getItem(name), key);
const card = (page: Page, id: number) => page.getByTestId(`shade.notification.${id}`);

/** A drag of the card to the right, as a thumb swipes a notification away. */
async function swipeAway(page: Page, id: number): Promise<void> {
  const box = (await card(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + 20 + (box.width * 0.7 * step) / 8, y);
  await page.mouse.up();
}

let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
});
test.afterEach(() => expect(errors).toEqual([]));

test('the drawer raises the pending notifications again; the shade shows them, a swipe forgets one, a tap opens the app', async ({
  page,
}, testInfo) => {
  await logIn(page);
  // What a previous process left pending, with a title that carries markup of its own.
  const deleted = [
    {
      title: [{ lang: 'en', text: 'Drop <i>pallets</i> & <img src=x onerror=alert(1)>' }],
      trip: 'North loop',
      datetime: Date.UTC(2026, 0, 15, 9),
      offset: 2,
    },
    { title: [{ lang: 'en', text: 'Pick up returns' }], datetime: Date.UTC(2026, 0, 15, 13, 30), offset: 2 },
  ];
  await page.evaluate(async (entries) => {
    const store = window.korvaneDevice!.ports.keyValueStore;
    await store.setItem('notificationDeletedMissionsData', JSON.stringify(entries));
    await store.setItem('notificationNewTripIds', JSON.stringify([{ tripId: 'T-900', tripName: 'Coastal run' }]));
  }, deleted);
  await page.reload();
  await expect(page.getByTestId('placeholder.route.CurrentMission')).toBeVisible();
  await expect.poll(() => shownIds(page)).toEqual(expect.arrayContaining([2, 4]));

  await page.evaluate(() => window.korvaneDevice!.home());
  await page.evaluate(() => window.korvaneDevice!.run('openShade'));
  const text = page.getByTestId('shade.notification.2.text');
  await expect(page.getByTestId('shade.notification.2.title')).toHaveText('Missions deleted');
  await expect(text.locator('b')).toHaveText(['Drop <i>pallets</i> & <img src=x onerror=alert(1)>', 'Pick up returns']);
  await expect(text.locator('img, i')).toHaveCount(0);
  await expect(text).toContainText('[North loop] on');
  await expect(page.getByTestId('shade.notification.4.text')).toHaveText(
    "You have new details for the trip 'Coastal run'",
  );
  expect((await shown(page)).find((notification) => notification.id === 4)!.color).toBe('#69AF22');
  await shot(page, testInfo, 'shade-pending');

  await swipeAway(page, 2);
  await expect(card(page, 2)).toHaveCount(0);
  await expect.poll(() => stored(page, 'notificationDeletedMissionsData')).toBe('[]');
  expect(await page.evaluate(() => window.korvaneDevice!.appState)).toBe('background');

  await card(page, 4).click();
  await expect(page.getByTestId('shade')).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.korvaneDevice!.appState)).toBe('active');
  await expect.poll(() => stored(page, 'notificationNewTripIds')).toBe('[]');
  expect(await shownIds(page)).not.toContain(4);
  await expect(page.getByTestId('placeholder.route.CurrentMission')).toBeVisible();
  await shot(page, testInfo, 'shade-tapped');
});
