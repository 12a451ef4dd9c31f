import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { drawSignature, logInOnScreen, pressNext, shapeDriver, shot, takePhoto, workDone } from './journeyKit';
import { failOnPageErrors } from './pageErrors';
import type { RoadPageHooks } from './roadPageHooks';

// The engine's whole road on the browser device, through the screens the app has: the login screen, the current
// mission with its timeline and toolbar, the mission's task list, the report with its camera and the summary with
// its signature pad, the drawer and the log-out dialog. The page's hooks (e2e/pages/roadPage.tsx) stand in only for
// the mission lists that would show what the device holds beyond the timeline's window, and tell when the device's
// files are written. Each shape drives a driver of its own, the tablet in the beta environment, so that the
// configuration each one changes is its own.
const PAGE = '/e2e/pages/road.html';
const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';
const driverOf = (testInfo: TestInfo) => shapeDriver(testInfo, { phone: 'roaddriver1', tablet: 'roaddriver2' });
const envOf = (testInfo: TestInfo) => (isTablet(testInfo) ? 'beta' : 'production');

declare global {
  interface Window {
    roadPage: RoadPageHooks;
  }
}

/** The control API of the sandbox, for this shape's driver and environment. */
async function control<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const testInfo = test.info();
  const { customer, user } = driverOf(testInfo);
  const query = `customer=${customer}&user=${user}&env=${envOf(testInfo)}`;
  const response = await page.request.fetch(`/control${path}${path.includes('?') ? '&' : '?'}${query}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(response.status(), `${method} ${path}`).toBeLessThan(300);
  return (await response.json()) as T;
}

const mission = (page: Page, id: string) => page.evaluate((missionId) => window.roadPage.mission(missionId), id);

/** Opens the app on this shape's environment and logs in through the login screen. */
async function logIn(page: Page, testInfo: TestInfo): Promise<void> {
  await page.goto(PAGE);
  await expect(page.getByTestId('login')).toBeVisible();
  if (envOf(testInfo) === 'beta') {
    await page.evaluate(() => window.korvaneDevice!.ports.keyValueStore.setItem('environment', '1'));
    await page.reload();
  }
  await logInOnScreen(page, driverOf(testInfo));
}

/**
 * Ends the app's process once its background work is done and its files are written out, as a driver closing the
 * app after a while would; a process ended in the middle of a send would send it again after the restart.
 */
async function reloadWhenSettled(page: Page): Promise<void> {
  await workDone(page);
  await page.evaluate(() => window.roadPage.persisted());
  await page.reload();
  await restarted(page);
}

/** The page's process is back and has its files open. */
async function restarted(page: Page): Promise<void> {
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.roadPage.ready())).toBe(true);
}

/**
 * The driver fills in mission 1002's proof of delivery on the report screens: opened from the mission's task list,
 * damage found so that a photo is asked for, taken with the camera, then signed and sent from the summary.
 */
async function sendProofOfDelivery(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByTestId('timeline.item.1002').click();
  await expect(page.getByTestId('missionView')).toBeVisible();
  await page.getByTestId('currentMission.reply').click();
  await page.getByTestId('missionReplyList.row.T_POD').click();
  await expect(page.getByTestId('report')).toBeVisible();
  await expect(page.getByTestId('input.recipient.field')).toHaveValue('Pieter van Dijk');
  await page.getByTestId('input.condition_grade.item.1').click();
  await page.getByTestId('input.damaged.positive').click();
  await pressNext(page, testInfo);

  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('DAMAGE');
  await page.getByTestId('input.damage_kind.dropdown').click();
  await page.getByTestId('input.damage_kind.dropdown.entry.2').click();
  await takePhoto(page, 'damage_photos');
  await shot(page, testInfo, 'road-report-photo');
  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('LOAD');
  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('SIGNATURE');
  await pressNext(page, testInfo);

  await expect(page.getByTestId('reportSummary')).toBeVisible();
  await expect(page.getByTestId('reportField.damage_kind.value')).toHaveText('Wet');
  await page.getByTestId('signature.signature').click();
  await drawSignature(page);
  await expect(page.getByTestId('signature.signature.image')).toBeVisible();
  await shot(page, testInfo, 'road-report-signed');
  await page.getByTestId('reportSummary.send').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await expect(page.getByTestId('reportSummary')).toHaveCount(0);
}

failOnPageErrors();

test('the whole road: log in, sync, read, report, pushes, a configuration change, restarts and log out', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { seq: since } = ((await control<{ seq: number }[]>(page, 'GET', '/received')).at(-1) ?? { seq: 0 }) as {
    seq: number;
  };
  await logIn(page, testInfo);
  await shot(page, testInfo, 'road-logged-in');

  // The sync that the login started fills the device.
  await expect.poll(() => mission(page, '1002'), { timeout: 20_000 }).toMatchObject({ state: 'ARRIVED' });

  // A reload is a restart of the app's process: it comes back logged in, with the files it wrote out.
  await reloadWhenSettled(page);
  expect(await mission(page, '1002')).toMatchObject({ state: 'ARRIVED' });

  // The driver opens the new mission on the timeline.
  await page.getByTestId('timeline.item.1003').click();
  await expect
    .poll(async () => (await control<{ read_timestamp: number }>(page, 'GET', '/missions/1003')).read_timestamp)
    .toBeGreaterThan(0);

  // The proof of delivery, from the mission's task list, while the platform refuses it: the app's process ends with it
  // still queued, and the restarted app sends it and its two files once the platform takes them again.
  const { id: fault } = await control<{ id: number }>(page, 'POST', '/faults', {
    path: `/${envOf(testInfo)}/api/sendCompletedTasks`,
    status: 503,
    user: driverOf(testInfo).user,
  });
  await sendProofOfDelivery(page, testInfo);
  await expect.poll(() => mission(page, '1002')).toMatchObject({ state: 'DELIVERED' });
  await reloadWhenSettled(page);
  await control(page, 'DELETE', `/faults/${fault}`);
  await page.evaluate(() => window.korvaneDevice!.run('syncNow'));
  await expect
    .poll(async () => (await control<{ current_state: string }>(page, 'GET', '/missions/1002')).current_state, {
      timeout: 20_000,
    })
    .toBe('DELIVERED');
  await expect
    .poll(async () => {
      const uploads = await control<{ user: string }[]>(page, 'GET', '/uploads');
      return uploads.filter((upload) => upload.user === driverOf(testInfo).user).length;
    })
    .toBe(2);

  // The dispatcher changes one mission and removes another: the platform pushes both.
  await page.getByTestId('timeline.item.1003').click();
  await expect(page.getByTestId('missionView.title')).toHaveText('NOORD BLOEMEN');
  await control(page, 'PATCH', '/missions/1003', { fields: [{ id: 'customer_name', value: 'Zuid Bloemen' }] });
  await expect
    .poll(async () => (await mission(page, '1003'))?.values.customer_name, { timeout: 20_000 })
    .toBe('Zuid Bloemen');
  // The mission view shows a mission as it was when it was selected: selected again, it shows the new customer.
  await page.getByTestId('timeline.item.1002').click();
  await page.getByTestId('timeline.item.1003').click();
  await expect(page.getByTestId('missionView.title')).toHaveText('ZUID BLOEMEN');
  await shot(page, testInfo, 'road-updated');
  await control(page, 'DELETE', '/missions/1004');
  await expect.poll(() => mission(page, '1004')).toBeNull();

  // A mission on a template the device does not have yet waits hidden; the configuration that brings the template
  // rebuilds it. Only this driver is told, so that no other journey's device refetches.
  const { configuration } = await control<{ configuration: { templates: Record<string, { id: string }> } }>(
    page,
    'GET',
    '/configuration',
  );
  const delivery = Object.values(configuration.templates).find((template) => template.id === 'MT_DELIVERY')!;
  const message = await control<Record<string, unknown>>(page, 'GET', '/missions/1003');
  await control(page, 'PUT', '/missions/9101', {
    ...message,
    template: 'MT_ROAD',
    template_version: 1,
    delivered_timestamp: 0,
    read_timestamp: 0,
  });
  await expect.poll(() => mission(page, '9101'), { timeout: 20_000 }).toMatchObject({ shown: false });
  await control(page, 'PATCH', '/configuration?push=false', {
    templates: { ...configuration.templates, '9101': { ...delivery, id: 'MT_ROAD', version: 1 } },
  });
  await control(page, 'POST', '/push', { data: { shouldUpdateConfiguration: 'true' } });
  await expect.poll(() => mission(page, '9101'), { timeout: 20_000 }).toMatchObject({ shown: true });

  // The driver logs out through the drawer.
  await page.getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
  await page.getByTestId('drawer.item.route.Logout').click();
  await shot(page, testInfo, 'road-logout');
  await page.getByTestId('dialog.button2').click();
  await expect(page.getByTestId('login')).toBeVisible();
  expect(await mission(page, '1002')).toBeNull();
  const left = await page.evaluate(async () => {
    const { fileSystem } = window.korvaneDevice!.ports;
    const folder = `${fileSystem.externalFilesDir}/attachments`;
    const entries = async (name: string) =>
      (await fileSystem.exists(`${folder}/${name}`)) ? (await fileSystem.readDir(`${folder}/${name}`)).length : 0;
    return [await entries('raw'), await entries('uploads')];
  });
  expect(left).toEqual([0, 0]);
  await shot(page, testInfo, 'road-logged-out');

  // The platform refused nothing of this driver's and took none of its exchanges twice.
  expect(await control(page, 'GET', `/rejections?since=${since}`)).toEqual([]);
  const received = await control<{ duplicate?: boolean }[]>(page, 'GET', `/received?since=${since}`);
  expect(received.length).toBeGreaterThan(0);
  expect(received.filter((request) => request.duplicate)).toEqual([]);
});

test('a session ended in the background restarts on the login screen once the driver returns', async ({
  page,
}, testInfo) => {
  await logIn(page, testInfo);
  await restarted(page);
  await page.evaluate(() => window.korvaneDevice!.home());
  await control(page, 'POST', '/push', { data: { type_event: 'log_out' } });
  await expect.poll(() => page.evaluate(() => window.korvaneDevice!.ports.keyValueStore.getItem('jwt'))).toBeNull();
  // Nothing is restarted while the app is in the background.
  await expect(page.getByTestId('currentMission')).toBeVisible();

  await page.evaluate(() => window.korvaneDevice!.foreground());
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByTestId('dialog.text')).toHaveText(/someone logged in with your credentials on another device/);
  await shot(page, testInfo, 'road-other-device');
  await expect(page.getByTestId('login.customer.input')).toHaveValue(driverOf(testInfo).customer);
});
