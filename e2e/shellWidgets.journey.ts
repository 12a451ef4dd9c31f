/*
 * Draws the gallery page in the browser and checks it by measurement: icon outlines, theme colours
 * and pictures, then the sizes and behaviour of toolbars and buttons. Each test starts with open,
 * which hands back the list of page failures, and compares that list with an empty one as its last
 * step, so that trouble at any point of the walk counts. The screenshots are kept as output of the
 * run; no test compares them with an earlier picture.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { collectPageErrors } from './pageErrors.ts';

// The shell's style tables, themes, pictures, icons, buttons and toolbars, drawn on a test page of their own.
const PAGE = '/e2e/pages/shell.html';

interface Gallery {
  shellGallery: { navigation: { calls: unknown[] } };
}

/**
 * Collecting starts before the navigation, so failures while the page loads are caught too. The
 * list is returned while it can still grow: check it at the end of a test, not right after
 * opening. Without a customer the address carries no query.
 */
async function open(page: Page, customer?: string): Promise<string[]> {
  const failures = collectPageErrors(page, { badAnswers: true, failedRequests: true });
  await page.goto(customer ? `${PAGE}?customer=${encodeURIComponent(customer)}` : PAGE);
  await expect(page.getByTestId('gallery.widgets')).toBeVisible();
  return failures;
}

async function shoot(page: Page, testInfo: TestInfo, section: string, name: string): Promise<void> {
  await page.getByTestId(`gallery.${section}`).screenshot({
    path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`),
  });
}

/** Every picture of the page has arrived and decoded; answers the ones that did not. */
async function brokenPictures(page: Page): Promise<string[]> {
  // An image that failed to load also counts as complete, so this wait ends for broken pictures
  // too; the natural width of 0 then tells them apart.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() =>
    [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
  );
}

test('every icon outline lies inside its 24 x 24 box and fills a good part of it', async ({ page }, testInfo) => {
  const failures = await open(page);
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="icon."]')].map((svg) => {
      // The box is in the path's own units, so the limit of 24 holds whatever size the icon is
      // drawn at. Only the first path of an icon is measured.
      const box = (svg.querySelector('path') as SVGPathElement).getBBox();
      return {
        icon: svg.getAttribute('data-testid'),
        x: box.x,
        y: box.y,
        right: box.x + box.width,
        bottom: box.y + box.height,
      };
    }),
  );
  // Without the exact count, a selector that finds nothing would pass the check below with an
  // empty list. Adding or removing an icon means changing this number.
  expect(boxes).toHaveLength(43);
  // Touching the edge at 0 or 24 is allowed. Only the longer side must reach 12: an outline of 20
  // x 3 passes, one of 10 x 11 does not.
  const outside = boxes.filter(
    (box) =>
      box.x < 0 ||
      box.y < 0 ||
      box.right > 24 ||
      box.bottom > 24 ||
      Math.max(box.right - box.x, box.bottom - box.y) < 12,
  );
  expect(outside).toEqual([]);
  await shoot(page, testInfo, 'icons', 'icons');
  expect(failures).toEqual([]);
});

const THEMES = [
  { customer: undefined, name: 'zelmora', toolbar: 'rgb(0, 71, 148)', accent: 'rgb(105, 175, 34)' },
  { customer: 'HolVenar', name: 'holvenar', toolbar: 'rgb(51, 73, 94)', accent: 'rgb(53, 148, 84)' },
  { customer: 'pex', name: 'pex', toolbar: 'rgb(0, 73, 130)', accent: 'rgb(118, 177, 225)' },
  { customer: 'tuvel', name: 'tuvel', toolbar: 'rgb(0, 71, 148)', accent: 'rgb(105, 175, 34)' },
];

test('each theme shows its colours and the pictures of its folder, and every picture loads', async ({
  page,
}, testInfo) => {
  // Filled theme by theme and compared after the loop, since each round replaces the page before
  // it.
  const sources: Record<string, Record<string, string | null>> = {};
  for (const theme of THEMES) {
    const failures = await open(page, theme.customer);
    await expect(page.getByText(`Theme: ${theme.name}`)).toBeVisible();
    const swatch = (getter: string) =>
      page
        .getByTestId(`color.${getter}`)
        .locator('div')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await swatch('getToolBarColor')).toBe(theme.toolbar);
    expect(await swatch('getAccentColor')).toBe(theme.accent);

    expect(await brokenPictures(page)).toEqual([]);
    const source = (name: string) => page.getByTestId(`picture.${name}`).locator('img').getAttribute('src');
    sources[theme.name] = {
      background: await source('backgroundImage'),
      drawer: await source('navigationDrawer'),
      trip: await source('trip-3'),
    };

    // The mascot texts use the serif face the app ships.
    await page.evaluate(() => document.fonts.ready);
    const serif = await page.getByTestId('mascotText').evaluate((element) => ({
      family: getComputedStyle(element).fontFamily,
      loaded: document.fonts.check('italic 700 24px DroidSerif'),
    }));
    expect(serif).toEqual({ family: expect.stringContaining('DroidSerif'), loaded: true });

    await shoot(page, testInfo, 'theme', `theme-${theme.name}`);
    expect(failures).toEqual([]);
  }
  // Each folder has pictures of its own; tuvel has only its own drawer picture and takes zelmora's for the rest.
  const { zelmora, holvenar, pex, tuvel } = sources;
  // A set drops equal addresses, so a size of 3 means that no two of the three themes share a
  // background.
  expect(new Set([zelmora.background, holvenar.background, pex.background]).size).toBe(3);
  expect(new Set([zelmora.drawer, holvenar.drawer, pex.drawer, tuvel.drawer]).size).toBe(4);
  expect([tuvel.background, tuvel.trip]).toEqual([zelmora.background, zelmora.trip]);
});

test('the buttons, the modal frame and the toolbars look and act as the shell draws them', async ({
  page,
}, testInfo) => {
  const failures = await open(page);
  const large = testInfo.project.name === 'tablet';
  const height = large ? 64 : 56;
  // An element that is not visible has no box, and reading its size then fails the test.
  const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;

  expect((await box('toolbar.main')).height).toBe(height);
  expect((await box('modal.bar')).height).toBe(height);
  // The default diameter is 56 everywhere; getFabSize follows the large-screen answer.
  expect((await box('fab.reply')).width).toBe(56);
  expect((await box('fab.create')).width).toBe(height);
  expect((await box('fab.big')).width).toBe(100);

  // A long title stays on one line, cut at its end.
  const title = page.getByTestId('modal.bar').getByText(/^Pallet 4 of 12/);
  const cut = await title.evaluate((element) => ({
    overflows: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
  }));
  expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis' });
  await expect(page.getByTestId('raised.selectAll')).toHaveText('ALLE AUSWÄHLEN');

  // The companion app reports an activity through the device; the toolbar that shows the line draws it.
  await page.evaluate(() => window.korvaneDevice!.run('companionActivity', 'Driving|12|Loading'));
  // Of the three parts reported, the middle one, 12, does not appear in the line.
  await expect(page.getByTestId('toolbar.main.activity')).toHaveText('Driving - Loading');

  await page.getByTestId('toolbar.main').getByTestId('toolbar.menu').click();
  await page.getByTestId('toolbar.trip').getByTestId('toolbar.tripSummary').click();
  const calls = await page.evaluate(() => (window as unknown as Gallery).shellGallery.navigation.calls);
  // The menu button accounts for the first two calls and the trip summary button for the third.
  // The whole list is compared, so an extra call or another order fails.
  expect(calls).toEqual([
    { operation: 'setDrawerEnabled', enabled: true },
    { operation: 'setDrawerVisible', visible: true },
    {
      operation: 'pushToPage',
      route: 'route.TripSummary',
      params: { tripId: 'T-12', tripName: 'North loop with a very long name that does not fit' },
      animated: true,
    },
  ]);

  // Hidden by its owner, a floating button shrinks away; shown again, it pops back.
  const opacity = () =>
    page.getByTestId('fab.hidden').evaluate((element) => getComputedStyle(element.parentElement!).opacity);
  await page.getByTestId('raised.hide').click();
  // The opacity is read from the button's parent and polled until the fade ends. Waiting for 0
  // before showing the button again matters: otherwise the check for 1 could pass before the
  // button had begun to fade.
  await expect.poll(opacity).toBe('0');
  await page.getByTestId('raised.show').click();
  await expect.poll(opacity).toBe('1');

  expect(await brokenPictures(page)).toEqual([]);
  await shoot(page, testInfo, 'widgets', 'widgets');
  expect(failures).toEqual([]);
});
