/*
 * Drives the settings, terms and bug report screens in the browser, on a phone shape and a tablet
 * shape. The shape settles the driver, the environment and the path taken: the tablet shows a
 * settings entry beside the list, the phone opens it as a screen to go back from. Three of the
 * four journeys log in through the same helper, whose query can describe the device; the terms are
 * reached without a login. The bug report is checked at its far end, by unpacking the zip that was
 * uploaded or downloaded.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { drawerComplete, logInOnScreen, openFromDrawer, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// Each shape logs in as a driver of its own, the tablet in the beta environment, and keeps the answers it forces to
// that driver, so that no journey running beside it takes its session or its forced answers.
const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';
const driverOf = (testInfo: TestInfo) => TEST_ACCOUNTS[isTablet(testInfo) ? 3 : 2];
const environmentOf = (testInfo: TestInfo) => (isTablet(testInfo) ? 'beta' : 'production');
const LOG_PATH = '/wcfQRT/wcfQRT.svc/rest/submitFile';
/**
 * Must stay longer than 20 characters: the phone's diagnostics are expected to show the cut text
 * "The file service ans", and the whole message in the dialog.
 */
const UPLOAD_ERROR = 'The file service answered 503 while the attachment was sent';

/** Logs in on a device the address describes, in the environment of the shape. */
async function logIn(page: Page, testInfo: TestInfo, query = ''): Promise<void> {
  const driver = driverOf(testInfo);
  // The query brings its own question mark, as in "?brand=...&serial=...", or is empty for an
  // ordinary device.
  await page.goto(`/${query}`);
  await expect(page.getByTestId('login')).toBeVisible();
  if (environmentOf(testInfo) === 'beta') {
    // The page must have loaded once before its device can be reached, hence the wait for the
    // login screen above. The reload starts the app again with the stored environment and keeps
    // the address, so the query still describes the device.
    await page.evaluate(() => window.korvaneDevice!.ports.keyValueStore.setItem('environment', '1'));
    await page.reload();
  }
  await logInOnScreen(page, driver);
  // The bug report's entry stands below the FAQ's.
  await drawerComplete(page);
}

/** The device's log lines of the bug report and the upload, newest last. */
async function uploadLogLines(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const fileSystem = window.korvaneDevice!.ports.fileSystem;
    const folder = `${fileSystem.externalFilesDir}/logs`;
    // Oldest file first, so that the lines read below run in order and the cut at the end keeps
    // the newest 20.
    const files = (await fileSystem.readDir(folder)).filter((file) => file.isFile).sort((a, b) => a.mtime - b.mtime);
    const lines: string[] = [];
    for (const file of files) lines.push(...(await fileSystem.readFile(file.path)).split('\n'));
    // Picks lines by the tag between two bars: " | ReportBug | D | ..." is kept, a line that
    // merely mentions ReportBug in its text is not.
    return lines.filter((line) => / \| (ReportBug|LogsUploader) \| /.test(line)).slice(-20);
  });
}

/**
 * Waits for the log upload to end: on the current mission when it was taken, else on the toast that says why not,
 * which fails the journey with that toast and the device's lines about the upload. No fixed time decides it: a busy
 * machine only makes the wait longer.
 */
async function expectUploadToEnd(page: Page): Promise<void> {
  const mission = page.getByTestId('currentMission');
  const toast = page.getByTestId('toast');
  // A count of zero also holds before the progress has appeared, so the caller must have seen it
  // first; otherwise this would pass before the upload began.
  await expect(page.getByTestId('reportBug.uploading')).toHaveCount(0, { timeout: 30_000 });
  // Both can be visible at once, and an expectation on two matches would fail in strict mode:
  // first() narrows them to one.
  await expect(mission.or(toast).first()).toBeVisible();
  if (await mission.isVisible()) return;
  // A toast that cannot be read gives null, so the error below is still thrown with the log lines.
  const text = await toast.textContent().catch(() => null);
  throw new Error(
    `the upload ended with the toast ${JSON.stringify(text)}:\n${(await uploadLogLines(page)).join('\n')}`,
  );
}

failOnPageErrors();

test('the settings from the drawer show about with the licences, the diagnostics and the administration', async ({
  page,
}, testInfo) => {
  await logIn(page, testInfo);
  // What the diagnostics read: an upload error, as the uploader stores it; the contact time is the sync's own.
  await page.evaluate(async (message) => {
    const store = window.korvaneDevice!.ports.keyValueStore;
    // Stored as JSON, so the text goes in with quotes around it.
    await store.setItem('last_uploading_file_error_message', JSON.stringify(message));
  }, UPLOAD_ERROR);
  await openFromDrawer(page, 'route.Settings');
  const settings = page.getByTestId('settings');
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId('toolbar.title')).toHaveText('Settings');
  const about = page.getByTestId('about');
  const diagnose = page.getByTestId('diagnose');

  // The tablet has the first entry open beside the list already; the phone starts on the bare list
  // and has to press it.
  if (!isTablet(testInfo)) {
    await shot(page, testInfo, 'settings');
    await page.getByTestId('settings.entry.0').click();
  }
  await expect(about).toBeVisible();
  await expect(page.getByTestId('about.version')).toHaveText(/^Version: \d+\.\d+\.\d+\.\d+$/);
  await expect(page.getByTestId('about.driver')).toHaveText(`Customer: acme, Name: ${driverOf(testInfo).user}`);
  // The label with nothing behind it would mean that no configuration code was filled in.
  await expect(page.getByTestId('about.configurationCode')).not.toHaveText('Configuration code: ');
  // The licence texts come from the packed assets, one library after the other.
  await expect(page.getByTestId('about.licence.sql.js')).toBeVisible();
  await expect(page.getByTestId('about.licence.react')).toContainText('MIT License');
  await shot(page, testInfo, 'about');
  await page.getByTestId('about.library.react').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'about-licences');

  // On the tablet the next entry replaces the first in place. The phone has to return to the list
  // before it can press another.
  if (isTablet(testInfo)) {
    await page.getByTestId('settings.entry.1').click();
    await expect(about).toHaveCount(0);
  } else {
    await about.getByTestId('toolbar.back').click();
    await expect(settings).toBeVisible();
    await page.getByTestId('settings.entry.1').click();
  }
  await expect(diagnose).toBeVisible();
  // Label and value are separate texts in one row, and the row's text joins them without a space:
  // "Internet connection status" and "Connected".
  await expect(page.getByTestId('diagnose.item.11')).toHaveText('Internet connection statusConnected');
  await expect(page.getByTestId('diagnose.item.0')).toHaveText(/^Pending operations\d+$/);
  await expect(page.getByTestId('diagnose.item.2')).toHaveText(
    /^Last contact to server time\d{2}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  const uploadError = page.getByTestId('diagnose.item.10');
  const shown = isTablet(testInfo) ? UPLOAD_ERROR : UPLOAD_ERROR.slice(0, 20);
  await expect(uploadError).toHaveText(`Last failed file upload error message${shown}`);
  await shot(page, testInfo, 'diagnose');
  // Pressing the row opens the whole message, also on the phone where the row shows it shortened.
  await uploadError.click();
  await expect(page.getByTestId('dialog.text')).toHaveText(UPLOAD_ERROR);
  await shot(page, testInfo, 'diagnose-error');
  await page.getByTestId('dialog.button1').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  if (isTablet(testInfo)) {
    // The embedded area asks for the PIN each time it is selected anew.
    const detail = page.getByTestId('settings.detail');
    await page.getByTestId('settings.entry.2').click();
    await expect(detail.getByTestId('admin.pin')).toBeVisible();
    await shot(page, testInfo, 'settings-administration-pin');
    for (const digit of TEST_BUILD_SETTINGS.adminPin) await detail.getByTestId(`pin.key.${digit}`).click();
    await expect(detail.getByTestId('environmentSwitch')).toBeVisible();
    // Embedded beside the list, the administration has no back button of its own.
    await expect(detail.getByTestId('toolbar.back')).toHaveCount(0);
    await shot(page, testInfo, 'settings-administration');
    // Leaves the unlocked administration for the diagnostics and returns: the PIN pad must be
    // there again.
    await page.getByTestId('settings.entry.1').click();
    await page.getByTestId('settings.entry.2').click();
    await expect(detail.getByTestId('admin.pin')).toBeVisible();
  } else {
    await diagnose.getByTestId('toolbar.back').click();
    await page.getByTestId('settings.entry.2').click();
    await expect(page.getByTestId('admin.pin')).toBeVisible();
    // The browser's own back leaves the PIN screen for the settings list, without a PIN entered.
    await page.goBack();
    await expect(settings).toBeVisible();
  }
  // Back leaves the settings for the current mission.
  expect(await page.evaluate(() => window.korvaneDevice!.back())).toBe(true);
  await expect(page.getByTestId('currentMission')).toBeVisible();
});

test('the terms open from the login screen, scroll to the mail link and lead back', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.getByTestId('login.terms').click();
  const terms = page.getByTestId('termsAndConditions');
  await expect(terms).toBeVisible();
  await expect(terms.getByTestId('toolbar.title')).toHaveText('Terms and Conditions');
  await shot(page, testInfo, 'terms');
  const mail = page.getByTestId('terms.mail');
  await mail.scrollIntoViewIfNeeded();
  await expect(mail).toBeInViewport();
  await shot(page, testInfo, 'terms-end');
  await mail.click();
  // Exactly one link was handed to the device, and the terms are still open for the step back
  // below.
  expect(await page.evaluate(() => window.korvaneDevice!.run('links'))).toEqual(['mailto:privacy@korvane.example']);
  await terms.getByTestId('toolbar.back').click();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('a bug report on the in-cab unit uploads the log zip the log collection receives', async ({ page }, testInfo) => {
  // Shape and time make the serial number unique, so this run's upload can be told from those of
  // the other shape and of earlier runs.
  const serial = `DSN-${testInfo.project.name}-${Date.now()}`;
  const environment = environmentOf(testInfo);
  await logIn(page, testInfo, `?brand=TomTom&serial=${serial}`);
  // The upload waits a moment, so that its progress can be seen.
  const { customer, user } = driverOf(testInfo);
  // Set before the report is sent, and limited to this driver and one request: it delays that
  // upload by 1.5 seconds and names no error status.
  const fault = await page.request.post('/control/faults', {
    data: { path: `/${environment}/logs${LOG_PATH}`, customer, user, delayMs: 1500, times: 1 },
  });
  expect(fault.ok()).toBe(true);

  await openFromDrawer(page, 'route.ReportBug');
  await expect(page.getByTestId('reportBug')).toBeVisible();
  await expect(page.getByTestId('reportBug.subject')).toHaveCount(0);
  await shot(page, testInfo, 'report-bug-in-cab');
  await page.getByTestId('reportBug.send').click();
  await expect(page.getByTestId('reportBug.uploading')).toBeVisible();
  // While the upload runs the button takes no second press, which would send the report again.
  await expect(page.getByTestId('reportBug.send')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath(`report-bug-uploading-${testInfo.project.name}.png`) });
  await expectUploadToEnd(page);

  const logs = (await (await page.request.get('/control/logs')).json()) as {
    env: string;
    description: Record<string, unknown>;
    data: string;
  }[];
  // The collection is asked for without a driver, so it can hold other uploads; the serial number
  // finds this one, and a length of one also rules out a double upload.
  const sent = logs.filter((log) => log.description.DisplaySerialNumber === serial);
  expect(sent).toHaveLength(1);
  expect(sent[0].env).toBe(environment);
  expect(sent[0].description).toMatchObject({
    FileContentType: 2,
    FileType: 13,
    ObuMsisdn: `acme_${driverOf(testInfo).user}`,
    Cid: 0,
  });
  const files = unzipSync(Buffer.from(sent[0].data, 'base64'));
  const names = Object.keys(files);
  // Needed before the next check, since every() is true for an empty list and a zip without files
  // would pass it.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((name) => /^logs\/log-\d+\.txt$/.test(name))).toBe(true);
  const lines = names.map((name) => strFromU8(files[name])).join('\n');
  expect(lines).toContain(' | ReportBug | D | Device serial number: ');
  // A log line never carries the password.
  expect(lines).not.toContain(driverOf(testInfo).password);
  const mine = `service=logs&customer=${encodeURIComponent(customer)}&user=${encodeURIComponent(user)}`;
  expect(await (await page.request.get(`/control/rejections?${mine}`)).json()).toEqual([]);
});

test('a bug report on an ordinary device is handed over as a downloaded file', async ({ page }, testInfo) => {
  await logIn(page, testInfo);
  await openFromDrawer(page, 'route.ReportBug');
  await expect(page.getByTestId('reportBug')).toBeVisible();
  await page.getByTestId('reportBug.subject.input').fill('The timeline froze');
  await page.getByTestId('reportBug.message.input').fill('After the second delivery\nthe list stopped scrolling.');
  await shot(page, testInfo, 'report-bug');
  // Waiting starts before the press and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('reportBug.send').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^korvane-bug-report-\d{8}-\d{6}\.zip$/);
  const files = unzipSync(new Uint8Array(readFileSync(await file.path())));
  const report = strFromU8(files['bug-report.txt']);
  expect(report).toContain('Subject: The timeline froze');
  expect(report).toContain('After the second delivery\nthe list stopped scrolling.');
  // Everything after the "Device:" line has to be one JSON object. Without that heading the split
  // gives no second part and the parse throws, which fails the journey too.
  expect(JSON.parse(report.split('Device:\n')[1])).toMatchObject({
    brand: 'Korvane',
    preferredLocales: expect.any(String),
  });
  // The downloaded zip carries the logs beside the report text, in the same folder as in the
  // uploaded one.
  expect(Object.keys(files).some((name) => name.startsWith('logs/log-'))).toBe(true);
  await expect(page.getByTestId('currentMission')).toBeVisible();
});
