import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { ListsPage } from './pages/listsPageApi.ts';
import { failOnPageErrors } from './pageErrors.ts';

// The trip and mission lists and the trip summary over several hundred stored missions: each draws only the rows
// near the window, and scrolled to its end it has shown every row once.
const MISSIONS = 400;
/** More rows than a tall window shows with its margin above and below; a list holding more draws all of them. */
const DRAWN_AT_MOST = 100;
/** Where the two columns of the large-screen lists stand, as shares of the page's width. */
const TWO_COLUMNS = [0.25, 0.75];

failOnPageErrors();

const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';

async function openList(page: Page, route: string, params: object = {}): Promise<void> {
  await page.evaluate(
    ({ route, params }) => (window as unknown as { listsPage: ListsPage }).listsPage.open(route, params),
    { route, params },
  );
}

/** The ids of the rows drawn inside the element, by the test ids of their presses. */
function drawnRows(page: Page, within: string, prefix: string): Promise<string[]> {
  return page
    .getByTestId(within)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, start) =>
        nodes.map((node) => node.getAttribute('data-testid')!.slice(start.length)).filter((id) => !id.includes('.')),
      prefix,
    );
}

/** The ids of the drawn rows that stand in the window. */
function rowsInWindow(page: Page, within: string, prefix: string): Promise<string[]> {
  return page
    .getByTestId(within)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, start) =>
        nodes
          .filter((node) => {
            const box = node.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
          })
          .map((node) => node.getAttribute('data-testid')!.slice(start.length))
          .filter((id) => !id.includes('.')),
      prefix,
    );
}

/**
 * Whether the list has drawn what stands at the middle of its visible part, in each of its columns (at the given
 * shares of its width), rather than the empty room a windowed list keeps for the rows it has not drawn. A column
 * whose content ends above the middle has nothing to draw there.
 */
function middleDrawn(page: Page, scroller: string, columns: readonly number[]): Promise<boolean> {
  return page.getByTestId(scroller).evaluate((list, shares) => {
    const box = list.getBoundingClientRect();
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, window.innerHeight)) / 2;
    return shares.every((share) => {
      const hit = document.elementFromPoint(box.left + box.width * share, y);
      let owner = hit;
      while (owner && !owner.hasAttribute('data-testid')) owner = owner.parentElement;
      if (!hit || !owner) return false;
      const bare = owner === list || /\.(left|right)$/.test(owner.getAttribute('data-testid')!);
      // The room kept for rows not drawn: an empty box, taller than a line, right in the column or the list's content.
      const room =
        hit.childElementCount === 0 &&
        hit.getBoundingClientRect().height > 2 &&
        (hit.parentElement === owner || hit.parentElement?.parentElement === owner);
      return !bare || !room;
    });
  }, columns);
}

/**
 * Scrolls the list most of a window at a time to its end, each time waiting until the list has drawn the stretch
 * shown, and answers every row seen on the way. No more than `DRAWN_AT_MOST` rows are ever drawn at once.
 */
async function scrollThrough(
  page: Page,
  scroller: string,
  prefix: string,
  columns: readonly number[] = [0.5],
): Promise<Set<string>> {
  const seen = new Set<string>();
  const list = page.getByTestId(scroller);
  for (let step = 0; step < 400; step += 1) {
    const before = await list.evaluate((node) => node.scrollTop);
    await expect.poll(() => middleDrawn(page, scroller, columns)).toBe(true);
    for (const id of await rowsInWindow(page, scroller, prefix)) seen.add(id);
    expect((await drawnRows(page, scroller, prefix)).length).toBeLessThanOrEqual(DRAWN_AT_MOST);
    const after = await list.evaluate((node) => {
      node.scrollTop += node.clientHeight * 0.8;
      return node.scrollTop;
    });
    if (after === before) return seen;
  }
  throw new Error(`${scroller} never reached its end`);
}

test('each list draws only the rows near the window and shows every row once scrolled through', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto(`/e2e/pages/lists.html?missions=${MISSIONS}`);
  await page.waitForFunction(() => (window as unknown as { listsPage?: ListsPage }).listsPage !== undefined, null, {
    timeout: 60_000,
  });
  const counts = await page.evaluate(() => (window as unknown as { listsPage: ListsPage }).listsPage.counts);
  const back = () => page.evaluate(() => (window as unknown as { listsPage: ListsPage }).listsPage.back());
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });

  if (isTablet(testInfo)) {
    await openList(page, 'route.MyTrips');
    await shot('many-trips');
    expect((await scrollThrough(page, 'myTrips.scroll', 'tripListItem.', TWO_COLUMNS)).size).toBe(counts.trips);
    await back();

    await openList(page, 'route.MyMissions');
    await shot('many-missions');
    expect((await scrollThrough(page, 'myMissions.scroll', 'missionListItem.', TWO_COLUMNS)).size).toBe(
      counts.missions,
    );
    await shot('many-missions-end');
    await back();
  } else {
    await openList(page, 'route.MyTripsMobile');
    await shot('many-trips');
    expect((await scrollThrough(page, 'toWorkOnTrips.list', 'tripListItem.')).size).toBe(
      counts.trips - counts.completedTrips,
    );
    await page.getByTestId('myTripsMobile.tabs.tab.history').click();
    expect((await scrollThrough(page, 'historyTrips.list', 'tripListItem.')).size).toBe(counts.completedTrips);
    await back();

    await openList(page, 'route.MyMissionsTab');
    await shot('many-missions');
    expect((await scrollThrough(page, 'toWorkOnTab.list', 'missionListItem.')).size).toBe(
      counts.missions - counts.completed,
    );
    await page.getByTestId('myMissionsTabs.tabs.tab.history').click();
    expect((await scrollThrough(page, 'historyTab.list', 'missionListItem.')).size).toBe(counts.completed);
    await shot('many-missions-history-end');
    await back();
  }

  await openList(page, 'route.TripSummary', { tripName: 'missions outside of trips' });
  await shot('many-summary');
  expect((await scrollThrough(page, 'tripSummary.scroll', 'tripSummaryItem.')).size).toBe(counts.outsideTrips);
  await shot('many-summary-end');
  await back();
});
