/*
 * Runs the app in a browser and follows its notifications from the moment they are raised to the
 * swipe or tap that ends them. The tests steer the simulated device through
 * `window.korvaneDevice`, read its notifications and key-value store with `page.evaluate`, and
 * touch the shade through the page itself. Order matters: a test logs in, lets the first fetch
 * finish, and sends the app to the background before it opens the shade. The store is the second
 * witness, because a handled notification must also leave its stored list.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { control } from '../sandbox/sandboxClient.ts';
import { logInOnScreen, shapeDriver, shot, workDone } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// Each shape logs in as a driver of its own, so that neither ends the other's session.
const driverOf = (testInfo: TestInfo) => shapeDriver(testInfo, { phone: 'driver8', tablet: 'driver9' });

/**
 * The fields the tests read from a notification. The device's answer is only cast to this shape,
 * so a renamed field would show up as undefined at run time, not as a type error.
 */
interface Shown {
  id: number;
  title: string;
  bigText: string;
  color: string;
}

/**
 * Takes the driver from `test.info()`, so it works only while a test is running.
 */
async function logIn(page: Page): Promise<void> {
  const driver = driverOf(test.info());
  await page.goto('/');
  await logInOnScreen(page, driver);
}

/** Logs in and waits for the configuration of the first fetch, which switches the motion detection on. */
async function logInWithMotionDetection(page: Page): Promise<void> {
  await logIn(page);
  // The flag changes some time after the login, so it is polled, with a limit of its own of 20
  // seconds.
  await expect
    .poll(() => page.evaluate(() => (window.korvaneDevice!.run('motion') as { enabled: boolean }).enabled), {
      timeout: 20_000,
    })
    .toBe(true);
  await workDone(page);
}

/**
 * The answer is a copy serialised out of the page, a snapshot of one moment. Callers poll when the
 * app still has work to do.
 */
const shown = (page: Page) => page.evaluate(() => window.korvaneDevice!.run('notifications') as Shown[]);
const shownIds = async (page: Page) => (await shown(page)).map((notification) => notification.id);
/**
 * The key travels as an argument because the function runs in the page, where the test's variables
 * do not exist.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.korvaneDevice!.ports.keyValueStore.getItem(name), key);
const card = (page: Page, id: number) => page.getByTestId(`shade.notification.${id}`);

/** A drag of the card to the right, as a thumb swipes a notification away. */
async function swipeAway(page: Page, id: number): Promise<void> {
  // `boundingBox` gives null for a card that is not visible, so the shade must be open with the
  // card drawn.
  const box = (await card(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Eight moves cover 70% of the card's width. On a card 360 wide each move adds 31.5, and the
  // last one ends 252 from where the press began.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + 20 + (box.width * 0.7 * step) / 8, y);
  await page.mouse.up();
}

/** The app's log lines so far, from the log files the device keeps. */
const appLog = (page: Page) =>
  page.evaluate(async () => {
    const files = window.korvaneDevice!.ports.fileSystem;
    const folder = `${files.externalFilesDir}/logs`;
    // Only the log files: the browser keeps a passing swap file beside one while it is written.
    const logs = (await files.readDir(folder)).filter((file) => file.path.endsWith('.txt'));
    // `Promise.all` keeps the order of `logs`, whichever file is read first.
    const texts = await Promise.all(logs.map((file) => files.readFile(file.path)));
    return texts.join('\n');
  });

// Called at the top level, since it registers hooks for the tests of the file. Without options
// only errors thrown in the page count, not console errors or bad answers.
failOnPageErrors();

test('the drawer raises the pending notifications again; the shade shows them, a swipe forgets one, a tap opens the app', async ({
  page,
}, testInfo) => {
  await logIn(page);
  // The driver swipes away what the first fetch announced.
  await workDone(page);
  // The ids are read once before the loop, so the swipes do not change the list it walks.
  for (const id of await shownIds(page)) {
    await page.evaluate((shownId) => window.korvaneDevice!.run('swipeNotification', String(shownId)), id);
  }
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
  // Both lists are written before the reload, because the app has to find them when it starts. The
  // test does not log in again, so it relies on the session outliving the reload.
  await page.reload();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  // Id 2 stands for the deleted missions and id 4 for the new trip; other ids may be present as
  // well.
  await expect.poll(() => shownIds(page)).toEqual(expect.arrayContaining([2, 4]));
  await workDone(page);

  await page.evaluate(() => window.korvaneDevice!.home());
  await page.evaluate(() => window.korvaneDevice!.run('openShade'));
  const text = page.getByTestId('shade.notification.2.text');
  await expect(page.getByTestId('shade.notification.2.title')).toHaveText('Missions deleted');
  // An array demands exactly these two bold elements in this order, with the markup of the first
  // title shown as plain characters.
  await expect(text.locator('b')).toHaveText(['Drop <i>pallets</i> & <img src=x onerror=alert(1)>', 'Pick up returns']);
  await expect(text.locator('img, i')).toHaveCount(0);
  // Only the first entry has a trip. The check stops at "on", which leaves the format of the date
  // open.
  await expect(text).toContainText('[North loop] on');
  await expect(page.getByTestId('shade.notification.4.text')).toHaveText(
    "You have new details for the trip 'Coastal run'",
  );
  expect((await shown(page)).find((notification) => notification.id === 4)!.color).toBe('#69AF22');
  await shot(page, testInfo, 'shade-pending');

  await swipeAway(page, 2);
  await expect(card(page, 2)).toHaveCount(0);
  // The list must end up empty, not removed: an absent key would read as null.
  await expect.poll(() => stored(page, 'notificationDeletedMissionsData')).toBe('[]');
  expect(await page.evaluate(() => window.korvaneDevice!.appState)).toBe('background');

  await card(page, 4).click();
  await expect(page.getByTestId('shade')).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.korvaneDevice!.appState)).toBe('active');
  await expect.poll(() => stored(page, 'notificationNewTripIds')).toBe('[]');
  expect(await shownIds(page)).not.toContain(4);
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await shot(page, testInfo, 'shade-tapped');
});

test('a mission pushed while the app is in the background shows in the shade, and its tap opens that mission', async ({
  page,
  baseURL,
}, testInfo) => {
  // Two polls of this test may wait 20 seconds each, 40 together, before the other steps are
  // counted.
  test.setTimeout(60_000);
  const driver = driverOf(testInfo);
  const owner = `customer=${driver.customer}&user=${driver.user}`;
  await logIn(page);
  // The missions of the first fetch are announced too: the driver swipes that notification away.
  await expect.poll(() => shownIds(page), { timeout: 20_000 }).toContain(1);
  await workDone(page);
  await page.evaluate(() => window.korvaneDevice!.run('swipeNotification', '1'));
  // The pushed mission must later be announced as "1 new mission", so the ids of the first fetch
  // have to be gone by now.
  await expect.poll(() => stored(page, 'notificationNewMissionIds')).toBe('[]');

  // Leaves the current mission's screen first; otherwise its being visible after the tap would
  // prove nothing.
  await page.getByTestId('toolbar.menu').click();
  await page.getByTestId('drawer.item.route.Settings').click();
  await page.evaluate(() => window.korvaneDevice!.home());
  const sandbox = { url: baseURL! };
  // A copy of an undelivered mission of the seed, under an id of its own.
  const { body: message } = await control<Record<string, unknown>>(sandbox, 'GET', `/missions/1003?${owner}`);
  const id = `J${Date.now()}`;
  // The new id comes after the spread, so it replaces the one copied from mission 1003.
  const put = await control(sandbox, 'PUT', `/missions/${id}?${owner}`, { ...message, id });
  expect(put.status).toBe(200);

  await expect
    .poll(async () => (await shown(page)).find((notification) => notification.id === 1)?.bigText, { timeout: 20_000 })
    .toMatch(/^You have 1 new mission for trip 'Tour North' on /);
  await page.evaluate(() => window.korvaneDevice!.run('openShade'));
  await expect(page.getByTestId('shade.notification.1.title')).toHaveText('New mission');
  await shot(page, testInfo, 'shade-new-mission');

  await card(page, 1).click();
  await expect.poll(() => page.evaluate(() => window.korvaneDevice!.appState)).toBe('active');
  await expect(page.getByTestId('currentMission')).toBeVisible();
  // The pushed mission is a copy, so the screen alone would not tell which one opened; the logged
  // id does.
  await expect.poll(() => appLog(page)).toContain(`Redirecting user to mission with id ${id}`);
  await expect.poll(() => stored(page, 'notificationNewMissionIds')).toBe('[]');
  expect(await shownIds(page)).not.toContain(1);
  await shot(page, testInfo, 'new-mission-opened');
});

test('a driving stop while the app is active asks for the configured report, and OK opens it', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await logInWithMotionDetection(page);
  await page.evaluate(() => window.korvaneDevice!.run('stopDriving'));
  await expect(page.getByTestId('dialog.title')).toHaveText('Status request');
  await expect(page.getByTestId('dialog.text')).toHaveText('Please fill the report Unplanned stop now');
  await shot(page, testInfo, 'driving-stop-dialog');

  await page.getByTestId('dialog.button2').click();
  await expect(page.getByTestId('report.toolbar')).toContainText('Unplanned stop');
  // An array in `toMatchObject` must match in length, so exactly one draft may exist, though it
  // may hold further keys.
  expect(JSON.parse((await stored(page, 'drafts')) ?? 'null')).toMatchObject([
    { reportTemplateId: 'RPT_STOP', reportTemplateVersion: 1 },
  ]);
  await shot(page, testInfo, 'driving-stop-report');
});

test('a driving stop in the background raises the prompt in the shade, and its tap opens the report', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await logInWithMotionDetection(page);
  // This order picks the path: stopped while active, the app shows a dialog; stopped in the
  // background, it raises notification 300.
  await page.evaluate(() => window.korvaneDevice!.home());
  await page.evaluate(() => window.korvaneDevice!.run('stopDriving'));
  await expect.poll(() => shownIds(page)).toContain(300);
  await page.evaluate(() => window.korvaneDevice!.run('openShade'));
  await expect(page.getByTestId('shade.notification.300.title')).toHaveText('Status request');
  await expect(page.getByTestId('shade.notification.300.text')).toHaveText('Please fill the report Unplanned stop now');
  await shot(page, testInfo, 'shade-driving-stop');

  await card(page, 300).click();
  await expect(page.getByTestId('report.toolbar')).toContainText('Unplanned stop');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The store holds text, hence the string and not a boolean.
  expect(await stored(page, 'hasClickedNotification')).toBe('false');
});
