import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { logInOnScreen, shapeDriver, shot, storedOnDisk } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors';
import { hardToReadOverPictures, smallOrOverlappingTargets } from './readability.ts';

// The home screen after a login against the sandbox's seed, which the app fetches by itself. Each shape logs in as a
// driver of its own, whose missions it deletes and adds.
const SYNC_TIMEOUT = 20_000;
/** A screenshot waits for the transitions and the buttons' appearance to end. */
const SETTLED = true;
const driverOf = (testInfo: TestInfo) => shapeDriver(testInfo, { phone: 'homedriver1', tablet: 'homedriver2' });
const controlOf = (testInfo: TestInfo, path: string) => {
  const { customer, user } = driverOf(testInfo);
  return `/control${path}?customer=${customer}&user=${user}`;
};

async function logIn(page: Page, testInfo: TestInfo): Promise<void> {
  const driver = driverOf(testInfo);
  await page.goto('/');
  await logInOnScreen(page, driver);
}

const SEED_MISSIONS = ['1001', '1002', '1003', '1004', '2001', '2002', '3001', '3002', '5001'];
const SEED_TRIPS = ['TRIP-N1', 'TRIP-S2', 'TRIP-E3'];

/**
 * Waits until the login's first sync has landed whole. Its reply is saved mission by mission and the trips' data
 * last: a mission view opened in between sees its trip's data arrive and rightly says the trip was updated, a dialog
 * that would stand in the way of the journey's taps.
 */
async function firstSyncLanded(page: Page): Promise<void> {
  await expect.poll(() => storedOnDisk(page, 'Mission', SEED_MISSIONS), { timeout: SYNC_TIMEOUT }).toBe(true);
  await expect.poll(() => storedOnDisk(page, 'TripXData', SEED_TRIPS), { timeout: SYNC_TIMEOUT }).toBe(true);
}

/**
 * The slots the strip has drawn, in their order along it, with the selected one marked by a star. The list draws
 * only the slots near its window, and not in their order in the page.
 */
async function slots(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="timeline.item."]').evaluateAll((items) =>
    items
      .filter((item) => /^timeline\.item\.\d+$/.test(item.getAttribute('data-testid')!))
      .map((item) => {
        const id = item.getAttribute('data-testid')!.replace('timeline.item.', '');
        const mark = item.querySelector('[data-testid="timeline.item.selected"]') ? '*' : '';
        return { slot: `${mark}${id}`, left: item.getBoundingClientRect().left };
      })
      .sort((a, b) => a.left - b.left)
      .map(({ slot }) => slot),
  );
}

const selected = async (page: Page) => (await slots(page)).find((slot) => slot.startsWith('*'));

/** Whether the strip has drawn the slot that ends its window. */
async function windowDrawn(page: Page): Promise<boolean> {
  return page.getByTestId('timeline.list').evaluate((list) => {
    const { right } = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-testid^="timeline.item."]')].some((slot) => {
      const box = slot.getBoundingClientRect();
      return box.width > 0 && box.left < right && box.right >= right - 1;
    });
  });
}

/** Every slot of the timeline in order: the strip is walked through a window at a time. */
async function allSlots(page: Page): Promise<string[]> {
  const list = page.getByTestId('timeline.list');
  const seen: string[] = [];
  const [width, end, start] = await list.evaluate((element) => [
    element.clientWidth,
    element.scrollWidth - element.clientWidth,
    element.scrollLeft,
  ]);
  for (let left = 0; ; left = Math.min(end, left + width)) {
    // The list's node answers scrollTo as a list does: the page scrolls it as the driver's finger would.
    await list.evaluate((element, x) => void (element.scrollLeft = x), left);
    await expect.poll(() => windowDrawn(page)).toBe(true);
    for (const slot of await slots(page)) if (!seen.includes(slot)) seen.push(slot);
    if (left === end) break;
  }
  await list.evaluate((element, x) => void (element.scrollLeft = x), start);
  return seen;
}

failOnPageErrors();

test('the timeline shows the seed, a tap selects, the band hides and reply opens the task list', async ({
  page,
}, testInfo) => {
  await logIn(page, testInfo);
  await expect(page.getByTestId('currentMission.mascot.noMissions')).toBeVisible();
  await shot(page, testInfo, 'home-no-missions', SETTLED);
  // The mascot's words stand on the sky of the background picture: a backing keeps them readable.
  const home = page.getByTestId('currentMission');
  expect(await hardToReadOverPictures(page, home)).toEqual([]);

  // The missions the sync brings while the mascot shows wait for the driver to pick one.
  await expect(page.getByTestId('currentMission.mascot.noMissionSelected')).toBeVisible({ timeout: SYNC_TIMEOUT });
  await expect(page.getByTestId('timeline.item.1002')).toBeVisible();
  expect(await selected(page)).toBeUndefined();
  await shot(page, testInfo, 'home-no-mission-selected', SETTLED);
  expect(await hardToReadOverPictures(page, home)).toEqual([]);

  // Started again, the app selects the current mission: the first one in progress.
  await firstSyncLanded(page);
  await page.reload();
  await expect(page.getByTestId('missionView')).toBeVisible();
  // Grouped by trip, the groups in the order of their first mission, once the ordering has landed: the strip may be
  // drawn before it, and a walk through a strip that changes under it mixes two orders.
  await expect
    .poll(() => allSlots(page))
    .toEqual(['1001', '*1002', '1003', '1004', '3002', '3001', '5001', '2002', '2001']);
  await expect(page.getByTestId('toolbar.title')).toHaveText('Tour North');
  await expect(page.getByTestId('currentMission.reply')).toBeVisible();
  await shot(page, testInfo, 'home-current-mission', SETTLED);

  // The mission with every kind of field: its details are long enough to scroll on both shapes.
  const other = '1004';
  await page.getByTestId(`timeline.item.${other}`).click();
  await expect.poll(() => selected(page)).toBe(`*${other}`);
  await shot(page, testInfo, 'home-other-selected', SETTLED);

  // The details scrolled down take the band away, leaving the opaque toolbar; back at the top it returns.
  const band = page.getByTestId('toolbar.band');
  const details = page.getByTestId('currentMission.scroll');
  await expect(band).toHaveCSS('opacity', '0');
  await details.hover();
  await page.mouse.wheel(0, 300);
  await expect(band).toHaveCSS('opacity', '1');
  await expect(page.getByTestId(`timeline.item.${other}`)).not.toBeInViewport();
  await shot(page, testInfo, 'home-band-hidden', SETTLED);
  await page.mouse.wheel(0, -600);
  await expect(band).toHaveCSS('opacity', '0');
  await expect(page.getByTestId(`timeline.item.${other}`)).toBeInViewport();

  await page.getByTestId('currentMission.reply').click();
  await expect(page.getByTestId('missionReplyList.title')).toHaveText('WORK ON SMIT SUPERMARKETS');
  await shot(page, testInfo, 'home-task-list', SETTLED);
  expect(await smallOrOverlappingTargets(page.getByTestId('missionReplyList'))).toEqual([]);
  // A phone's list has a close button; a tablet's closes at a tap beside it.
  if (testInfo.project.name === 'tablet') await page.mouse.click(20, 400);
  else await page.getByTestId('missionReplyList.close').click();
  await expect(page.getByTestId('missionReplyList')).toBeHidden();
});

test('a completed mission is deleted after a confirmation, and a new mission appears without a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000); // a push, then a fetch
  await logIn(page, testInfo);
  await expect(page.getByTestId('currentMission.mascot.noMissionSelected')).toBeVisible({ timeout: SYNC_TIMEOUT });
  await firstSyncLanded(page);
  // The drawer's current-mission entry pressed again selects the current mission.
  await page.getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
  await page.getByTestId('drawer.item.route.CurrentMission').click();
  await expect(page.getByTestId('missionView')).toBeVisible();
  await expect.poll(() => selected(page)).toBe('*1002');

  await page.getByTestId('timeline.item.1001').click();
  await expect(page.getByTestId('currentMission.delete')).toBeVisible();
  await page.getByTestId('currentMission.delete').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Confirm mission deletion');
  await shot(page, testInfo, 'home-delete-confirmation', SETTLED);
  await page.getByTestId('dialog.button2').click();
  await expect(page.getByTestId('timeline.item.1001')).toHaveCount(0);
  // Without its first mission the North tour moves behind the others; the current mission is the first one in
  // progress in the new order.
  await expect.poll(() => allSlots(page)).toEqual(['3002', '3001', '*5001', '2002', '2001', '1002', '1003', '1004']);
  await expect(page.getByTestId('dialog')).toBeHidden();
  await shot(page, testInfo, 'home-after-delete', SETTLED);

  // The dispatcher plans a new mission; the planning platform pushes it to the device.
  const planned = (await (await page.request.get(controlOf(testInfo, '/missions/1003'))).json()) as Record<
    string,
    unknown
  >;
  const fresh = { ...planned, id: '9001' };
  expect((await page.request.put(controlOf(testInfo, '/missions/9001'), { data: fresh })).status()).toBe(200);
  await expect.poll(() => allSlots(page), { timeout: SYNC_TIMEOUT }).toContain('9001');
  await expect.poll(() => selected(page)).toBe('*5001');
  // At the end of the strip, in its trip.
  await page.getByTestId('timeline.list').evaluate((list) => void (list.scrollLeft = list.scrollWidth));
  await expect(page.getByTestId('timeline.item.9001')).toBeInViewport();
  await shot(page, testInfo, 'home-new-mission', SETTLED);
});
