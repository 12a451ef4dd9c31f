/*
 * Takes the login screen and the drawer through a driver's session: enabling the button, refused
 * logins, the pages behind the menu, logging out and the way into the administration. The tests
 * act through test ids, while the device object on the window changes connectivity, storage and
 * files, and the sandbox's control address forces failing answers. Stored values are written first
 * and the page is then reloaded, because the app picks them up at its start. The log-out test
 * relies on that order twice over, as it edits the app's own database file between two starts.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import initSqlJs from 'sql.js';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { drawerComplete, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';
import { smallOrOverlappingTargets } from './readability.ts';

// The two shapes run side by side against one sandbox: each logs in as its own driver, on an environment of its own,
// and keeps the statuses it forces to that driver, so that no other journey takes its session or faults.
const driverOf = (testInfo: TestInfo) => TEST_ACCOUNTS[testInfo.project.name === 'tablet' ? 1 : 0];
/**
 * Used for the stored setting and for the path of the forced faults alike; the two must agree, or
 * a fault would wait on an environment this run never calls.
 */
const environmentOf = (testInfo: TestInfo) => (testInfo.project.name === 'tablet' ? 'beta' : 'production');
const LOGOUT_PLAIN = 'You are about to log out.\n\nAre you sure you want to continue?';
const LOGOUT_PENDING = /There are still some messages pending to be sent/;

/**
 * Without a password the driver's own is used. An empty string would be kept as given, since only
 * a missing value falls back. The terms are left unticked, so callers do that themselves before
 * submitting.
 */
async function fillLogin(page: Page, password?: string): Promise<void> {
  const driver = driverOf(test.info());
  await page.getByTestId('login.customer.input').fill(driver.customer);
  await page.getByTestId('login.name.input').fill(driver.user);
  await page.getByTestId('login.password.input').fill(password ?? driver.password);
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await fillLogin(page);
  await page.getByTestId('login.acceptTAC').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
}

/**
 * Being in the viewport is the test for open here, and its opposite the test for closed further
 * down: the drawer is judged by where it stands, not by whether it exists.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
}

/**
 * Reads the texts in document order and at once, without waiting for rows still to come. Callers
 * therefore first wait for an entry they expect, or the list could be read too early.
 */
const drawerEntries = (page: Page) =>
  page.locator('[data-testid^="drawer.item."]').evaluateAll((rows) => rows.map((row) => row.textContent));

failOnPageErrors();

test('the login button waits for the terms, three fields and a connection', async ({ page }, testInfo) => {
  await page.goto('/');
  const submit = page.getByTestId('login.submit');
  await expect(page.getByTestId('login')).toBeVisible();
  await shot(page, testInfo, 'login-empty');
  // The tick boxes and the terms link take a gloved thumb, each clear of the other.
  expect(await smallOrOverlappingTargets(page.getByTestId('login'))).toEqual([]);
  await fillLogin(page);
  await expect(submit).toBeDisabled();
  await page.getByTestId('login.acceptTAC').click();
  await expect(submit).toBeEnabled();
  await page.getByTestId('login.password.input').fill('');
  await expect(submit).toBeDisabled();
  // A single space counts as a password: the button asks for a field that is not empty and does
  // not trim it.
  await page.getByTestId('login.password.input').fill(' ');
  await expect(submit).toBeEnabled();

  // The fields and the tick stay as they are, so the button's two changes below come from the
  // connection alone.
  await page.evaluate(() => window.korvaneDevice!.run('connectivity', 'offline'));
  await expect(page.getByTestId('snackbar')).toHaveText('No data connection available');
  await expect(submit).toBeDisabled();
  await shot(page, testInfo, 'login-offline');
  await page.evaluate(() => window.korvaneDevice!.run('connectivity', 'online'));
  await expect(page.getByTestId('snackbar')).toBeHidden();
  await expect(submit).toBeEnabled();
});

test('each refused login shows the text of its status', async ({ page }, testInfo) => {
  // One case below alone takes more than ten seconds to be answered.
  test.setTimeout(60_000);
  const environment = environmentOf(testInfo);
  await page.goto('/');
  // The setting is stored as text, '1' for beta and '0' for production, and takes effect with the
  // reload that follows.
  await page.evaluate(
    (beta) => window.korvaneDevice!.ports.keyValueStore.setItem('environment', beta ? '1' : '0'),
    environment === 'beta',
  );
  await page.reload();
  await fillLogin(page, 'not the password');
  await page.getByTestId('login.acceptTAC').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login.error')).toHaveText('Incorrect credentials');
  await shot(page, testInfo, 'login-error');

  // The app's 408 is its own time-out after 10 s: the browser itself retries a request answered 408.
  for (const [fault, text] of [
    [{ status: 500 }, 'Something went wrong, please try again later...'],
    [{ status: 400 }, 'Incorrect credentials'],
    [{ delayMs: 10_500 }, 'Could not connect to server, please try again later...'],
    [{ status: 418 }, 'Something went wrong, please try again later...'],
  ] as const) {
    // Only this driver's logins: the journeys beside it log in on the same environment.
    const { customer, user } = driverOf(testInfo);
    // Each fault serves one request, so every pass sets its own and the next submit meets only
    // that one. The delay of 10,500 ms outlasts the app's 10 s limit by half a second, which is
    // why the wait for the loading sign below allows 15 s.
    const set = await page.request.post('/control/faults', {
      data: { path: `/${environment}/api/login`, customer, user, ...fault, body: { error: 'forced' }, times: 1 },
    });
    expect(set.ok()).toBe(true);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login.loading')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByTestId('login.error')).toHaveText(text);
  }
  // The refusals have not cleared what the driver typed.
  await expect(page.getByTestId('login.customer.input')).toHaveValue(driverOf(testInfo).customer);
});

test('a login restarts on the current mission, with the drawer and its pages', async ({ page }, testInfo) => {
  await logIn(page);
  await shot(page, testInfo, 'current-mission');
  await openDrawer(page);
  // The first sync after the login brings the configuration, whose FAQ address adds its entry.
  await expect(page.getByTestId('drawer.item.route.FAQ')).toBeVisible();
  expect(await drawerEntries(page)).toEqual([
    'Current Mission',
    'My Trips',
    'My Missions',
    'Settings',
    'FAQ',
    'Report a bug',
    'Logout',
  ]);
  await shot(page, testInfo, 'drawer');

  await page.getByTestId('drawer.item.route.Settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.goBack(); // the browser's back is the device's
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await openDrawer(page);
  // The answer true says that the app used the back press itself; the drawer closes and the
  // mission screen beneath stays.
  expect(await page.evaluate(() => window.korvaneDevice!.back())).toBe(true);
  await expect(page.getByTestId('navigation.drawer')).not.toBeInViewport();
  await expect(page.getByTestId('currentMission')).toBeVisible();
});

test('the FAQ entry comes with an address and opens it in the browser', async ({ page, baseURL }, testInfo) => {
  await logIn(page);
  const faq = `${baseURL}/faq`;
  // A configuration with an address, as the platform sends it, is applied at the next start.
  await page.evaluate(
    (url) => window.korvaneDevice!.ports.keyValueStore.setItem('appConfiguration', JSON.stringify({ url_faq: url })),
    faq,
  );
  await page.reload();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('drawer.item.route.FAQ')).toBeVisible();
  // Index 4 is the fifth row, after the current mission, trips, missions and settings.
  expect((await drawerEntries(page))[4]).toBe('FAQ');
  await shot(page, testInfo, 'drawer-faq');
  // The wait is set up before the click and awaited after it, because the popup event could
  // otherwise pass unheard.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('drawer.item.route.FAQ').click();
  expect((await popup).url()).toBe(faq);
});

test('the log-out confirmation warns only while data is pending', async ({ page }, testInfo) => {
  // Leaves the dialog open, so each caller has to answer it: the first button stays logged in, the
  // second logs out.
  const askToLogOut = async (text: string | RegExp) => {
    await openDrawer(page);
    await page.getByTestId('drawer.item.route.Logout').click();
    await expect(page.getByTestId('dialog.text')).toHaveText(text);
  };
  await logIn(page);
  // The log-out entry stands below the FAQ's.
  await drawerComplete(page);
  await askToLogOut(LOGOUT_PLAIN);
  await shot(page, testInfo, 'logout');
  await page.getByTestId('dialog.button1').click();
  await expect(page.getByTestId('dialog')).toBeHidden();

  // The file service refuses this driver's uploads for now: the upload left behind stays pending.
  const { customer, user } = driverOf(testInfo);
  // With no number of times given, the fault is meant to last across the reload; its id is kept so
  // that exactly this one can be removed later.
  const fault = await page.request.post('/control/faults', {
    data: { path: '/production/files/upload', status: 503, customer, user },
  });
  const { id } = (await fault.json()) as { id: number };
  await leaveAnUploadBehind(page);
  await page.reload();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await drawerComplete(page);
  await askToLogOut(LOGOUT_PENDING);
  // Removed once the warning has been seen, since the sandbox is shared and outlives this test's
  // page.
  await page.request.delete(`/control/faults/${id}`);
  await shot(page, testInfo, 'logout-pending');
  await page.getByTestId('dialog.button2').click();
  await expect(page.getByTestId('login')).toBeVisible();
  // Logging out keeps the customer for the next login but empties the password.
  await expect(page.getByTestId('login.customer.input')).toHaveValue(customer);
  await expect(page.getByTestId('login.password.input')).toHaveValue('');
});

test('five quick taps on the logo open the administration', async ({ page }, testInfo) => {
  await page.goto('/');
  const logo = page.getByTestId('login.logo');
  // The clicks follow one another without a pause, as the logo counts quick taps only.
  for (let tap = 0; tap < 5; tap += 1) await logo.click();
  await expect(page.getByTestId('pin')).toBeVisible();
  await shot(page, testInfo, 'admin');
  await page.evaluate(() => window.korvaneDevice!.back());
  await expect(page.getByTestId('login')).toBeVisible();
});

/** An upload the last session could not send, with its file, written into the device's upload file as the app would have. */
async function leaveAnUploadBehind(page: Page): Promise<void> {
  // The file goes in first, under the same name as the row's id further down. What comes back is
  // the path of the database that has to list it.
  const path = await page.evaluate(async () => {
    const { fileSystem } = window.korvaneDevice!.ports;
    const uploads = `${fileSystem.externalFilesDir}/attachments/uploads`;
    await fileSystem.mkdir(uploads);
    await fileSystem.writeFile(`${uploads}/left-from-before`, 'a photo');
    return `${fileSystem.databaseDir}/Upload`;
  });
  // The app creates its database in its own time, so the copy must not be read before the file is
  // there.
  await expect
    .poll(() => page.evaluate((file) => window.korvaneDevice!.ports.fileSystem.exists(file), path))
    .toBe(true);
  // The bytes cross between page and test as a plain array of numbers, and are turned back into
  // bytes on either side.
  const bytes = await page.evaluate(
    async (file) => Array.from(await window.korvaneDevice!.ports.fileSystem.readBytes(file)),
    path,
  );
  // The row is added to a copy in the test's memory. The device sees nothing of it until the whole
  // exported file is written back, and the running app is only sure to read it after the caller's
  // reload.
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  db.run(
    'INSERT INTO "Upload" (_rev, "id", "status", "timestamp", "uploadByWifi", "createThumbnail") VALUES (0, ?, 0, ?, 0, 0)',
    ['left-from-before', Date.now()],
  );
  const changed = Array.from(db.export());
  db.close();
  await page.evaluate(
    async ([file, content]) => window.korvaneDevice!.ports.fileSystem.writeBytes(file, Uint8Array.from(content)),
    [path, changed] as const,
  );
}
