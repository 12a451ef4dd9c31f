import { expect, test, type Page } from '@playwright/test';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// The administration area behind the PIN, opened from the login screen. The two shapes run side by side against one
// sandbox: they change the package and answer the logins only on their own pages, never at the sandbox.
const [DRIVER] = TEST_ACCOUNTS;
const PACKAGE = /\/distribution\/ota\/korvane\/korvane-0\.1\.0\.2\.kvpkg$/;

async function openPin(page: Page): Promise<void> {
  const logo = page.getByTestId('login.logo');
  await expect(logo).toBeVisible();
  for (let tap = 0; tap < 5; tap += 1) await logo.click();
  await expect(page.getByTestId('pin')).toBeVisible();
}

async function enterPin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pin.key.${digit}`).click();
}

async function openAdmin(page: Page, pin = TEST_BUILD_SETTINGS.adminPin): Promise<void> {
  await openPin(page);
  await enterPin(page, pin);
  await expect(page.getByTestId('admin')).toBeVisible();
}

const dots = (page: Page) => page.locator('[data-testid^="pin.dot."]');

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('a wrong PIN shakes and clears, the right one opens the whole area', async ({ page }, testInfo) => {
  await openPin(page);
  await enterPin(page, '12');
  await expect(dots(page)).toHaveCount(2);
  await page.getByTestId('pin.key.backspace').click();
  await expect(dots(page)).toHaveCount(1);
  await shot(page, testInfo, 'pin-one-digit');

  await enterPin(page, '999');
  // Caught as it starts to shake.
  await shot(page, testInfo, 'pin-wrong', false);
  await expect(dots(page)).toHaveCount(0);
  await expect(page.getByTestId('pin.mascot.locked')).toBeVisible();

  await enterPin(page, TEST_BUILD_SETTINGS.adminPin);
  // The lock opens and hands its result on a moment later: caught open, unless a busy machine has moved on already.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="pin.mascot.unlocked"], [data-testid="admin"]'),
  );
  await shot(page, testInfo, 'pin-unlocked', false);
  await expect(page.getByTestId('admin')).toBeVisible();
  await expect(page.getByTestId('environmentSwitch')).toBeVisible();
  await expect(page.getByTestId('adminBeta')).toBeVisible();
  await expect(page.getByTestId('adminBeta.status.available')).toHaveText('Beta available, update now!');
  // The status follows the installed version, with no screenful of nothing between them.
  const installed = (await page
    .getByTestId('adminBeta')
    .getByText(/^Installed version/)
    .boundingBox())!;
  const offered = (await page.getByTestId('adminBeta.server').boundingBox())!;
  expect(offered.y - (installed.y + installed.height)).toBeLessThan(48);
  await shot(page, testInfo, 'admin');

  await page.evaluate(() => window.korvaneDevice!.back());
  await expect(page.getByTestId('login')).toBeVisible();
});

test('the beta-only PIN opens the beta update alone', async ({ page }, testInfo) => {
  await openAdmin(page, TEST_BUILD_SETTINGS.betaPin);
  await expect(page.getByTestId('adminBeta.server')).toHaveText(/Beta version: 0\.1\.0\.2/);
  await expect(page.getByTestId('environmentSwitch')).toHaveCount(0);
  await shot(page, testInfo, 'admin-beta-only');
});

test('switching to beta and back sends the next requests to the other planning platform', async ({
  page,
}, testInfo) => {
  // The logins are answered here, on the page: at the sandbox they would take the statuses other journeys force
  // on its login.
  const logins: string[] = [];
  await page.route(/\/api\/login$/, (route) => {
    logins.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 401, contentType: 'application/json', body: '{"error": "unknown driver"}' });
  });
  const tryLogin = async () => {
    await page.getByTestId('login.customer.input').fill(DRIVER.customer);
    await page.getByTestId('login.name.input').fill(DRIVER.user);
    await page.getByTestId('login.password.input').fill(DRIVER.password);
    const acceptTAC = page.getByTestId('login.acceptTAC');
    if ((await acceptTAC.getAttribute('aria-checked')) !== 'true') await acceptTAC.click();
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login.error')).toHaveText('Incorrect credentials');
  };
  const choose = async (row: 0 | 1) => {
    await page.getByTestId(`environmentSwitch.rows.${row}`).click();
    await expect(page.getByTestId(`environmentSwitch.rows.${row}`)).toHaveAttribute('aria-checked', 'true');
  };

  await openAdmin(page);
  await expect(page.getByTestId('environmentSwitch.rows.0')).toHaveAttribute('aria-checked', 'true');
  await choose(1);
  await shot(page, testInfo, 'environment-beta');
  await page.evaluate(() => window.korvaneDevice!.back());
  await tryLogin();
  expect(logins).toEqual(['/beta/api/login']);

  await openAdmin(page);
  await expect(page.getByTestId('environmentSwitch.rows.1')).toHaveAttribute('aria-checked', 'true');
  await choose(0);
  await page.evaluate(() => window.korvaneDevice!.back());
  await tryLogin();
  expect(logins).toEqual(['/beta/api/login', '/production/api/login']);
});

/** The percentages the download bar showed, collected in the page as they change. */
async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { seenProgress: number[] }).seenProgress = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="downloadProgress.bar"]');
      const now = Number(bar?.getAttribute('aria-valuenow'));
      if (bar && seen.at(-1) !== now) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenProgress: number[] }).seenProgress);
}

test('a signed beta package downloads with progress, verifies, installs and runs at the next start', async ({
  page,
}, testInfo) => {
  await openAdmin(page);
  await expect(page.getByTestId('adminBeta.update')).toBeVisible();
  // A slow line, so that the download takes a while and its bar can be seen filling.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 256 * 1024,
    uploadThroughput: -1,
  });
  const progress = await watchProgress(page);
  await page.getByTestId('adminBeta.update').click();
  await expect(page.getByTestId('downloadProgress')).toBeVisible();
  // The bar's empty track shows against the card before anything is filled.
  const [track, card] = await page
    .getByTestId('downloadProgress.bar')
    .evaluate((bar) => [getComputedStyle(bar).backgroundColor, getComputedStyle(bar.parentElement!).backgroundColor]);
  expect(track).not.toBe('rgba(0, 0, 0, 0)');
  expect(track).not.toBe(card);
  await expect
    .poll(async () => Number(await page.getByTestId('downloadProgress.bar').getAttribute('aria-valuenow')))
    .toBeGreaterThan(20);
  await shot(page, testInfo, 'beta-downloading', 0);
  await expect(page.getByTestId('downloadProgress')).toBeHidden();
  // The line is fast again before anything else loads, here and in the worker's later journeys.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  await expect(page.getByTestId('adminBeta.status.install')).toHaveText('Already downloaded');
  await expect(page.getByTestId('adminBeta.retryInstall')).toBeVisible();
  await shot(page, testInfo, 'beta-installed');
  const seen = await progress();
  expect(seen[0]).toBe(0);
  expect(seen.at(-1)).toBe(100);
  expect(seen.some((percent) => percent > 0 && percent < 100)).toBe(true);

  await page.reload();
  await openAdmin(page);
  await expect(page.getByText('Installed version: 0.1.0.2')).toBeVisible();
  await expect(page.getByTestId('adminBeta.status.up_to_date')).toHaveText('Already using the latest version');
  await shot(page, testInfo, 'beta-running');
});

test('a package changed by one byte is refused, deleted and offered again only after a new check', async ({
  page,
}, testInfo) => {
  await page.route(PACKAGE, async (route) => {
    const response = await route.fetch();
    const body = Buffer.from(await response.body());
    const at = body.indexOf('"payload":"') + 5000;
    body[at] = body[at] === 0x41 ? 0x42 : 0x41;
    await route.fulfill({ response, body });
  });
  await openAdmin(page);
  await page.getByTestId('adminBeta.update').click();
  await expect(page.getByTestId('adminBeta.status.install_failed')).toHaveText('Package could not be verified');
  await shot(page, testInfo, 'beta-refused');
  const exists = (path: string) => page.evaluate((file) => window.korvaneDevice!.ports.fileSystem.exists(file), path);
  expect(
    await exists('/storage/emulated/0/Android/data/com.korvane.app/files/attachments/com.korvane.app.beta.apk'),
  ).toBe(false);
  expect(await exists('/data/app/com.korvane.app/base.kvpkg')).toBe(false);

  await page.getByTestId('adminBeta.retryInfo').click();
  await expect(page.getByTestId('adminBeta.update')).toBeVisible();

  await page.reload();
  await openAdmin(page);
  await expect(page.getByText('Installed version: 0.1.0.1')).toBeVisible();
});
