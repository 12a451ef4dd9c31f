import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { logInOnScreen, openFromDrawer, settled, shapeDriver, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// The trip and mission lists after a login against the sandbox's seed, which the app fetches by itself. Each shape
// logs in as a driver of its own, completes two of its trips on the planning platform first and deletes what it
// finished, checking that the planning platform hears of each deletion.
const SYNC_TIMEOUT = 20_000;
const driverOf = (testInfo: TestInfo) => shapeDriver(testInfo, { phone: 'listsdriver1', tablet: 'listsdriver2' });
const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';
const controlOf = (testInfo: TestInfo, path: string, more = '') => {
  const { customer, user } = driverOf(testInfo);
  return `/control${path}?customer=${customer}&user=${user}${more}`;
};

/** The missions the planning platform holds for the driver. */
async function platformMissions(request: APIRequestContext, testInfo: TestInfo): Promise<string[]> {
  const answer = await request.get(controlOf(testInfo, '/missions'));
  return ((await answer.json()) as { id: string }[]).map((mission) => String(mission.id)).sort();
}

/** Ends the south trip (2001, 2002) and the east trip (5001, with 5002 that stays hidden) on the planning platform. */
async function finishTwoTrips(request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  for (const [id, state] of [
    ['2001', 'COLLECTED'],
    ['2002', 'DELIVERED'],
    ['5001', 'COLLECTED'],
  ]) {
    const answer = await request.patch(controlOf(testInfo, `/missions/${id}`, '&push=false'), {
      data: { current_state: state },
    });
    expect(answer.status()).toBe(200);
  }
}

/** Copies of the pending mission 3001 under new ids. */
async function addPendingMissions(request: APIRequestContext, testInfo: TestInfo, count: number): Promise<void> {
  const original = (await (await request.get(controlOf(testInfo, '/missions/3001'))).json()) as { id: string };
  for (let i = 1; i <= count; i += 1) {
    const id = String(3100 + i);
    const answer = await request.put(controlOf(testInfo, `/missions/${id}`, '&push=false'), {
      data: { ...original, id },
    });
    expect(answer.status()).toBe(200);
  }
}

async function logIn(page: Page, testInfo: TestInfo): Promise<void> {
  const driver = driverOf(testInfo);
  await page.goto('/');
  await logInOnScreen(page, driver);
}

/** The mascots slide in, then their text fades in; a screenshot waits for both to stand still. */
async function shotWithMascot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await shot(page, testInfo, name);
}

/** Drags the row to the left as a finger would, past the point where its delete button stays open. */
async function swipeOpen(page: Page, testID: string): Promise<void> {
  // A screen that was just pushed may still be sliding in.
  const left = async () => (await page.getByTestId(testID).boundingBox())!.x;
  await expect.poll(left).toBe(0);
  const row = (await page.getByTestId(testID).boundingBox())!;
  const y = row.y + row.height / 2;
  await page.mouse.move(row.x + row.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(row.x + row.width - 180, y, { steps: 12 });
  await page.mouse.up();
  await settled(page);
}

/**
 * Taps the delete button a swiped row shows, where the finger would: a click with scrolling into view would scroll
 * the row's frame, which clips the sliding row, and move the row back over the button.
 */
async function tapDelete(page: Page, testID: string): Promise<void> {
  const button = (await page.getByTestId(testID).boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
}

async function confirm(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('dialog.title')).toHaveText(title);
  await page.getByTestId('dialog.button2').click();
}

/** The rows of a list, by the test ids of their presses. */
const rowsOf = (page: Page, testID: string, prefix: string) =>
  page
    .getByTestId(testID)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, start) =>
        nodes.map((node) => node.getAttribute('data-testid')!.slice(start.length)).filter((id) => !id.includes('.')),
      prefix,
    );

failOnPageErrors();

test('the trips by kind open their summaries, and finished trips and missions are deleted on the device and the platform', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const large = isTablet(testInfo);
  await finishTwoTrips(request, testInfo);
  await logIn(page, testInfo);

  // The trips: the north trip is active, the south and east trips completed, the missions outside trips pending.
  await openFromDrawer(page, large ? 'route.MyTrips' : 'route.MyTripsMobile');
  if (large) {
    await expect(page.getByTestId('tripListItem.TRIP-E3')).toBeVisible({ timeout: SYNC_TIMEOUT });
    await expect.poll(() => rowsOf(page, 'myTrips.left', 'tripListItem.')).toEqual(['TRIP-N1', 'TRIP-E3', 'TRIP-S2']);
    await expect.poll(() => rowsOf(page, 'myTrips.right', 'tripListItem.')).toEqual(['none']);
    await expect(page.getByTestId('tripsMascot.text')).toHaveText(/^".+"$/);
  } else {
    await expect(page.getByTestId('tripListItem.TRIP-N1')).toBeVisible({ timeout: SYNC_TIMEOUT });
    await expect.poll(() => rowsOf(page, 'toWorkOnTrips', 'tripListItem.')).toEqual(['TRIP-N1', 'none']);
    await expect(page.getByTestId('toWorkOnTrips.list.header.pending')).toContainText('Pending Trips');
  }
  await expect(page.getByTestId('tripListItem.TRIP-N1.inProgress')).toHaveText('IN PROGRESS');
  await expect(page.getByTestId('tripListItem.TRIP-N1.name')).toHaveText('Tour North');
  await shotWithMascot(page, testInfo, 'my-trips');

  // A row opens the trip's summary: its missions in order as a timeline.
  await page.getByTestId('tripListItem.TRIP-N1').click();
  await expect(page.getByTestId('tripSummary')).toBeVisible();
  await expect.poll(() => rowsOf(page, 'tripSummary', 'tripSummaryItem.')).toEqual(['1001', '1002', '1003', '1004']);
  const summary = page.getByTestId('tripSummary');
  await expect(summary.getByTestId(large ? 'collapsingToolbar.title' : 'toolbar.title')).toHaveText(
    large ? 'Summary for Tour North' : 'Tour North',
  );
  await shotWithMascot(page, testInfo, 'trip-summary');
  await summary.getByTestId('toolbar.back').click();
  await expect(page.getByTestId('tripSummary')).toHaveCount(0);

  // A completed trip goes with all its missions, the hidden one too, after the confirmation.
  if (!large) {
    await page.getByTestId('myTripsMobile.tabs.tab.history').click();
    await expect.poll(() => rowsOf(page, 'historyTrips', 'tripListItem.')).toEqual(['TRIP-E3', 'TRIP-S2']);
    await shot(page, testInfo, 'my-trips-history');
    await swipeOpen(page, 'tripListItem.TRIP-E3');
    await shot(page, testInfo, 'my-trips-swiped');
    await tapDelete(page, 'tripListItem.TRIP-E3.swipe.delete');
  } else {
    await page.getByTestId('tripListItem.TRIP-E3.delete').click();
  }
  await confirm(page, 'Confirm trip deletion');
  await expect(page.getByTestId('tripListItem.TRIP-E3')).toHaveCount(0);
  await expect
    .poll(async () => (await platformMissions(request, testInfo)).filter((id) => id.startsWith('500')), {
      timeout: SYNC_TIMEOUT,
    })
    .toEqual([]);

  // The summary of the south trip leaves by itself once its last mission is deleted there.
  await page.getByTestId('tripListItem.TRIP-S2').click();
  await expect.poll(() => rowsOf(page, 'tripSummary', 'tripSummaryItem.')).toEqual(['2002', '2001']);
  for (const id of ['2002', '2001']) {
    if (large) {
      await page.getByTestId(`tripSummaryItem.${id}.delete`).click();
    } else {
      await swipeOpen(page, `tripSummaryItem.${id}`);
      if (id === '2002') await shot(page, testInfo, 'trip-summary-swiped');
      await tapDelete(page, `tripSummaryItem.${id}.swipe.delete`);
    }
    await confirm(page, 'Confirm mission deletion');
    await expect(page.getByTestId(`tripSummaryItem.${id}`)).toHaveCount(0);
  }
  await expect(page.getByTestId('tripSummary')).toHaveCount(0);
  await expect(page.getByTestId(large ? 'myTrips' : 'myTripsMobile')).toBeVisible();
  await expect
    .poll(() => platformMissions(request, testInfo), { timeout: SYNC_TIMEOUT })
    .toEqual(['1001', '1002', '1003', '1004', '3001', '3002'].sort());
});

test('the missions by state open on the home screen, and a completed one is deleted on the device and the platform', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const large = isTablet(testInfo);
  // Enough pending missions that the large screen's lists scroll under the collapsing bar.
  if (large) await addPendingMissions(request, testInfo, 8);
  await logIn(page, testInfo);
  await openFromDrawer(page, large ? 'route.MyMissions' : 'route.MyMissionsTab');
  const completed = large ? 'myMissions.left' : 'historyTab';
  await expect(page.getByTestId('missionListItem.1002')).toBeVisible({ timeout: SYNC_TIMEOUT });
  if (large) {
    await expect(page.getByTestId('myMissions.header.active')).toContainText('Active Missions');
    await expect(page.getByTestId('myMissions.header.pending')).toContainText('Pending Missions');
  } else {
    await expect(page.getByTestId('toWorkOnTab.list.header.active')).toContainText('Active Missions');
  }
  await expect(page.getByTestId('missionListItem.1002.inProgress')).toHaveText('IN PROGRESS');
  await expect(page.getByTestId('missionListItem.1002.trip')).toHaveText('Tour North');
  await shotWithMascot(page, testInfo, 'my-missions');

  if (large) {
    // Ten taps on the mascot send the fly-by once; more taps during it start none.
    const picture = page.getByTestId('missionsMascot.picture');
    for (let i = 0; i < 11; i += 1) await picture.click();
    // Caught on its way, once it has crossed into the left half of the screen.
    await page.waitForFunction(() => {
      const layer = document.querySelector('[data-testid="missionsMascot.flyBy"]')!.getBoundingClientRect();
      return layer.left < window.innerWidth / 2;
    });
    await shot(page, testInfo, 'my-missions-fly-by', false);
    expect(await page.evaluate(() => window.korvaneDevice!.run('flyBys'))).toBe(1);

    // Scrolled 30 or more the bar shrinks to a toolbar; back at the top it grows again.
    const bar = page.getByTestId('collapsingToolbar');
    await expect.poll(() => rowsOf(page, 'myMissions.right', 'missionListItem.')).toHaveLength(11);
    await page.mouse.move(960, 500);
    await page.mouse.wheel(0, 200);
    await expect(bar).toHaveCSS('height', '64px');
    await shot(page, testInfo, 'my-missions-collapsed');
    await page.mouse.wheel(0, -400);
    await expect(bar).toHaveCSS('height', '186px');
  }

  if (!large) await page.getByTestId('myMissionsTabs.tabs.tab.history').click();
  await expect.poll(() => rowsOf(page, completed, 'missionListItem.')).toContain('1001');
  if (large) {
    await page.getByTestId('missionListItem.1001.delete').click();
  } else {
    await shot(page, testInfo, 'my-missions-history');
    await swipeOpen(page, 'missionListItem.1001');
    await shot(page, testInfo, 'my-missions-swiped');
    await tapDelete(page, 'missionListItem.1001.swipe.delete');
  }
  await confirm(page, 'Confirm mission deletion');
  await expect(page.getByTestId('missionListItem.1001')).toHaveCount(0);
  await expect.poll(() => platformMissions(request, testInfo), { timeout: SYNC_TIMEOUT }).not.toContain('1001');

  // A row opens its mission on the home screen.
  if (!large) await page.getByTestId('myMissionsTabs.tabs.tab.toWorkOn').click();
  await page.getByTestId('missionListItem.1003').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await expect(page.getByTestId('timeline.item.1003').getByTestId('timeline.item.selected')).toBeVisible();
});
