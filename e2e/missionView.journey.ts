/*
 * Compares the mission view with the seed data, in layout as well as text, and follows what a
 * driver can do in it: page through products, open the trip card, answer an update and open
 * attachments. Data takes one path throughout: a test changes the planning platform over its
 * control addresses, the page fetches and saves that with a sync, and the view draws what was
 * saved. Nothing changed on the platform shows before a sync. The tests share one mission and one
 * trip per driver, so those that change a name put the old one back.
 */
import { expect, test, type APIRequestContext, type Download, type Page, type TestInfo } from '@playwright/test';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { pressLocksPassed, settled, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// The mission view of the seed's mission 1004 (every field type, products, the trip data of "TRIP-N1") on a test page
// that hosts it as the current-mission screen will, logged in and fed through the app's API client and savers. The
// two shapes run side by side: each changes the missions of its own driver on an environment of its own.
const PAGE = '/e2e/pages/mission.html';
const MISSION = '1004';
const TRIP = 'TRIP-N1';

/**
 * The part of the test page's window object used here. The page sets it up while loading, so it
 * may only be called once the wait in the opening helper has seen it.
 */
interface MissionPage {
  missionPage: {
    logIn(customer: string, user: string, password: string): Promise<void>;
    sync(): Promise<void>;
    show(): Promise<void>;
    queued(): string[];
    updatedTripIds(): Promise<string[]>;
    markTripUpdated(tripId: string): Promise<void>;
  };
}

/**
 * Accounts 4 and 5 are kept apart from the pair the login journey uses, so neither takes the
 * other's session.
 */
const driverOf = (testInfo: TestInfo) => TEST_ACCOUNTS[testInfo.project.name === 'tablet' ? 5 : 4];
const envOf = (testInfo: TestInfo) => (testInfo.project.name === 'tablet' ? 'beta' : 'production');
/**
 * The control addresses need environment, customer and user to find the right copy of the mission,
 * as both shapes work on the same mission number. The names are encoded because they may hold
 * characters with a meaning in a query.
 */
const planningOf = (testInfo: TestInfo) => {
  const driver = driverOf(testInfo);
  return `?env=${envOf(testInfo)}&customer=${encodeURIComponent(driver.customer)}&user=${encodeURIComponent(driver.user)}`;
};

/**
 * Changes the platform's copy only; the page learns of it with the next sync. The status is
 * checked here so that a refused change fails at once and not later as a missing dialog.
 */
async function changeContact(request: APIRequestContext, name: string): Promise<void> {
  const answer = await request.patch(`/control/missions/${MISSION}${planningOf(test.info())}`, {
    data: { fields: [{ id: 'contact_name', value: name }] },
  });
  expect(answer.status()).toBe(200);
}

/** The page fetches what the planning platform holds for its driver now and saves it, as a sync would. */
async function sync(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as MissionPage).missionPage.sync());
}

async function changeTripName(request: APIRequestContext, name: string): Promise<void> {
  const answer = await request.patch(`/control/trips/${TRIP}${planningOf(test.info())}`, { data: { trip_name: name } });
  expect(answer.status()).toBe(200);
}

failOnPageErrors({ badAnswers: true });

/**
 * The order matters: the page object must exist before the login, the login must precede the sync,
 * and the view is shown last, over data already saved. The before step runs between sync and show,
 * for changes to stored data that the first drawing has to find. Without a view the parameter is
 * left out of the address.
 */
async function open(page: Page, { view = '', before = async () => {} } = {}) {
  const driver = driverOf(test.info());
  const env = envOf(test.info());
  await page.goto(`${PAGE}?mission=${MISSION}&trip=${TRIP}&env=${env}${view ? `&view=${view}` : ''}`);
  await page.waitForFunction(() => (window as unknown as Partial<MissionPage>).missionPage !== undefined);
  await page.evaluate(
    ([customer, user, password]) => (window as unknown as MissionPage).missionPage.logIn(customer, user, password),
    [driver.customer, driver.user, driver.password],
  );
  await sync(page);
  await before();
  await page.evaluate(() => (window as unknown as MissionPage).missionPage.show());
}

const value = (page: Page, field: string) => page.getByTestId(`fieldValue.${field}`);
/**
 * The box is null for an element that is not visible, so callers first wait for something drawn
 * with it.
 */
const box = async (page: Page, id: string) => (await page.getByTestId(id).boundingBox())!;

test('the seed mission shows every field type, its products and its trip card as the screens draw them', async ({
  page,
  request,
}, testInfo) => {
  const large = testInfo.project.name === 'tablet';
  // Sets the name the seed starts from, whatever an interrupted run may have left behind.
  await changeContact(request, 'Jan Smit');
  await open(page);
  await expect(page.getByTestId('missionView.title')).toHaveText('SMIT SUPERMARKETS');
  // Full opacity means that the card has finished fading in, so later measurements and pictures do
  // not catch it halfway.
  await expect(page.getByTestId('tripView')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('tripView.title')).toHaveText('Tour North');

  await expect(value(page, 'customer_name')).toHaveText('Smit Supermarkets');
  // Only the shape is checked, two digits for day and month and four for the year, so the test
  // does not depend on the planned moment itself.
  await expect(value(page, 'planned_at')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  await expect(value(page, 'stop_no')).toHaveText('4');
  await expect(value(page, 'weight')).toHaveText('2100.0');
  await expect(value(page, 'services_ordered')).toHaveText('Placing in storage');
  await expect(value(page, 'late')).toHaveText('Yes');
  await expect(value(page, 'late')).toHaveCSS('background-color', 'rgb(99, 187, 70)');
  await expect(value(page, 'drop_location')).toHaveText('52.7033000,5.2912000');
  await expect(value(page, 'unload_estimate')).toHaveText('0d 2h 30m');
  await expect(value(page, 'pallet_labels')).toHaveText('PAL-1004-01');
  await expect(value(page, 'delivery_sheet')).toHaveText('DS-1004.pdf');
  // A field without a value shows three dashes here; the report view further down shows a single
  // one for its remarks.
  await expect(value(page, 'handover_signature')).toHaveText('---');

  // Two half-width areas share a row on a tablet only; labels stand beside their values there, above them on a phone.
  await expect(page.getByTestId('areaPair.MA_GOODS.MA_HANDOVER')).toHaveCount(large ? 1 : 0);
  // Positions are compared instead of styles. On a tablet the label is 200 wide, its top lies
  // within 2 pixels of the value's, and the value starts more than 200 to the right of the label's
  // left edge. On a phone the value starts below the label, with one pixel allowed for rounding.
  const label = await box(page, 'field.pallets.label');
  const pallets = await box(page, 'fieldValue.pallets');
  if (large)
    expect([label.width, Math.abs(label.y - pallets.y) < 2, pallets.x > label.x + 200]).toEqual([200, true, true]);
  else expect(pallets.y).toBeGreaterThan(label.y + label.height - 1);

  // The products: the one whose template is not on the device is left out; 49% wide two a row on a tablet.
  const tiles = page.locator('[data-testid^="missionView.product."]');
  // The text of a tile joins name and amount without a space: the water's name ends in "1.5 l" and
  // the amount 40 follows directly. The price labels show no amount.
  await expect(tiles).toHaveText(['Mineral water, 6 x 1.5 l40', 'Orange juice, 12 x 1 l24', 'Price labels']);
  const [first, second] = [await box(page, 'missionView.product.0'), await box(page, 'missionView.product.1')];
  const row = await box(page, 'productList');
  if (large) {
    // Equal tops mean one shared row, and the width is a rounded share of the list's: 490 in a
    // list of 1000 gives 49.
    expect([Math.round(first.y), Math.round((first.width / row.width) * 100)]).toEqual([Math.round(second.y), 49]);
  } else {
    expect([second.y > first.y, Math.round(first.width)]).toEqual([true, Math.round(row.width)]);
  }
  await expect(page.getByTestId('missionView.product.0')).toHaveCSS('background-color', 'rgb(25, 118, 210)');

  await shot(page, testInfo, 'mission-top');
  // The whole view on a device as tall as it is long: the width, and so the layout, stays.
  const viewport = page.viewportSize()!;
  // The height is the view's own, rounded up, plus 120 for what stands around it; the old size is
  // put back before the test goes on.
  await page.setViewportSize({ ...viewport, height: Math.ceil((await box(page, 'missionView')).height) + 120 });
  await shot(page, testInfo, 'mission-whole');
  await page.setViewportSize(viewport);

  // The phone number is handed to the dialler, encoded.
  await value(page, 'contact_phone').click();
  // The device records the links it was asked to open. The spaces of the number arrive as %20 and
  // the plus sign stays as it is.
  await expect
    .poll(() => page.evaluate(() => window.korvaneDevice!.run('links')))
    .toEqual(['tel:+31%20228%20555%20014']);
});

test('the product pager opens on the tapped product, counts its pages and closes', async ({ page }, testInfo) => {
  await open(page);
  // Tiles count from 0 and pages from 1, so tile 1 opens page 2 and its counter reads 2/3.
  await page.getByTestId('missionView.product.1').click();
  await expect(page.getByTestId('productDetails')).toBeVisible();
  await expect(page.getByTestId('productDetails.counter.2')).toBeInViewport();
  await expect(page.getByTestId('productDetails.counter.2')).toHaveText('2/3');
  await expect(page.getByTestId('productDetails.tripName.2')).toHaveText('Tour North');
  await expect(page.getByTestId('productDetails.missionTitle.2')).toHaveText('Smit Supermarkets');
  await expect(page.getByTestId('productDetails.page.2').getByTestId('fieldValue.sku')).toHaveText('JUI-100');
  await shot(page, testInfo, 'product-details');

  // A swipe to the next page.
  await page.getByTestId('productDetails.pager').evaluate((pager) => pager.scrollBy({ left: pager.clientWidth }));
  await expect(page.getByTestId('productDetails.counter.3')).toBeInViewport();
  await expect(page.getByTestId('productDetails.counter.3')).toHaveText('3/3');
  await page.getByTestId('productDetails.topBar.3.close').click();
  await expect(page.getByTestId('productDetails')).toHaveCount(0);

  await page.getByTestId('missionView.product.0').click();
  await expect(page.getByTestId('productDetails.counter.1')).toBeInViewport();
  // True says that the app took the back press to close the pager; the mission view beneath is
  // still there.
  expect(await page.evaluate(() => window.korvaneDevice!.back())).toBe(true);
  await expect(page.getByTestId('productDetails')).toHaveCount(0);
  await expect(page.getByTestId('missionView')).toBeVisible();
});

test('the trip card opens and closes, and its updated mark pulses until the first tap', async ({ page }, testInfo) => {
  await open(page, {
    // The mark is stored before the view is shown, so the card starts out as updated.
    before: () => page.evaluate((trip) => (window as unknown as MissionPage).missionPage.markTripUpdated(trip), TRIP),
  });
  await expect(page.getByTestId('tripView')).toHaveCSS('opacity', '1');
  // The first number of the matrix is the horizontal scale. A value from 0.4 up to just below 1
  // catches the mark in the middle of a pulse, since at rest the scale would not match.
  await expect(page.getByTestId('tripView.pulse')).toHaveCSS('transform', /matrix\(0\.[4-9]/, { timeout: 3000 });
  await shot(page, testInfo, 'trip-collapsed');

  await page.getByTestId('tripView.header').click();
  await expect(page.getByTestId('tripView.arrowUp')).toBeVisible();
  await expect(page.getByTestId('tripView.content').getByTestId('fieldValue.truck')).toHaveText('AB-123-C');
  await expect(page.getByTestId('tripView.content').getByTestId('fieldValue.depot')).toHaveText('North hub');
  // The tap that opened the card has also taken the trip off the stored list of updated ones.
  expect(await page.evaluate(() => (window as unknown as MissionPage).missionPage.updatedTripIds())).not.toContain(
    TRIP,
  );
  await shot(page, testInfo, 'trip-expanded');

  await page.getByTestId('tripView.header').click();
  // A closed card removes its content from the page and does not merely hide it.
  await expect(page.getByTestId('tripView.content')).toHaveCount(0);
  await expect(page.getByTestId('tripView.arrowDown')).toBeVisible();
});

test('a trip name too long for one line takes two lines in the open card and one cut line in the closed one', async ({
  page,
  request,
}, testInfo) => {
  // The phrase of 52 characters comes three times after the 11 of the start, less the last space:
  // 166 in all, too long for one line on either shape.
  const tripName = `Tour North ${'via Purmerend, Hoorn, Enkhuizen, Medemblik and back '.repeat(3)}`.trim();
  await changeTripName(request, tripName);
  // The name goes back even when a check fails, because other tests expect the short one on the
  // same trip.
  try {
    await open(page);
    await expect(page.getByTestId('tripView')).toHaveCSS('opacity', '1');
    const title = page.getByTestId('tripView.title');
    await expect(title).toHaveText(tripName);
    // The closed height is the measure for the open one: a title of 24 would have to grow beyond
    // 36, which one line cannot do but two can.
    const closed = (await title.boundingBox())!.height;
    expect(closed).toBeLessThan(30);
    await page.getByTestId('tripView.header').click();
    await expect(page.getByTestId('tripView.arrowUp')).toBeVisible();
    await expect.poll(async () => Math.round((await title.boundingBox())!.height)).toBeGreaterThan(closed * 1.5);
    // The header keeps a height of 59 even with two lines of title in it.
    expect((await page.getByTestId('tripView.header').boundingBox())!.height).toBe(59);
    await shot(page, testInfo, 'trip-long-name');
  } finally {
    await changeTripName(request, 'Tour North');
  }
});

test('a change of the shown mission on the planning platform brings the update dialog, at once or on return', async ({
  page,
  request,
}, testInfo) => {
  // Start and change must differ for the dialog to come, so the start is set and checked first.
  await changeContact(request, 'Jan Smit');
  await open(page);
  await expect(value(page, 'contact_name')).toHaveText('Jan Smit');

  await changeContact(request, 'Jan Smit jr.');
  await sync(page);
  await expect(page.getByTestId('dialog.title')).toHaveText('Mission updated');
  await expect(page.getByTestId('dialog.text')).toHaveText('This mission has just been updated');
  await shot(page, testInfo, 'mission-updated-dialog');
  await page.getByTestId('dialog.button1').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The view has the new name once the dialog is answered, without being opened again.
  await expect(value(page, 'contact_name')).toHaveText('Jan Smit jr.');

  // The same change while the app is in the background waits for the driver's return.
  await page.evaluate(() => window.korvaneDevice!.home());
  await changeContact(request, 'Jan Smit sr.');
  // The sync still saves the change while the app is away; only the telling waits. Settling first
  // gives a wrongly early dialog time to show, so the two checks for nothing mean something.
  await sync(page);
  await settled(page);
  expect(await page.evaluate(() => (window as unknown as MissionPage).missionPage.queued())).toEqual([]);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.evaluate(() => window.korvaneDevice!.foreground());
  await expect(page.getByTestId('dialog.title')).toHaveText('Mission updated');
  await page.getByTestId('dialog.button1').click();
  await expect(value(page, 'contact_name')).toHaveText('Jan Smit sr.');
  await changeContact(request, 'Jan Smit');
});

test('report-mode attachments show stored pictures and document tiles, and open in the preview or the viewer', async ({
  page,
  context,
}, testInfo) => {
  await open(page, { view: 'attachments' });
  // Tiles count from 0 in the order of the attachments: a photo, two PDF documents and a
  // spreadsheet.
  const tile = (index: number) => page.getByTestId(`fieldValue.attachments.file.${index}`);
  await expect(tile(0).locator('img')).toHaveAttribute('src', /^blob:/);
  // The tile's text joins the file type and the caption. This document shows a day and time as its
  // caption, where the next one shows a name.
  await expect(tile(1)).toHaveText(/^PDF\d\d [A-Z][a-z]{2} \d\d:\d\d$/);
  await expect(tile(1).locator('div').first()).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(tile(2)).toHaveText('PDFDelivery note 4471');
  await expect(tile(2).locator('div').first()).toHaveCSS('background-color', 'rgb(0, 71, 148)');
  await expect(tile(3)).toHaveText('XLSXrates');
  const [photo, scan] = [
    await box(page, 'fieldValue.attachments.file.0'),
    await box(page, 'fieldValue.attachments.file.1'),
  ];
  // Equal tops put both tiles in one row, and the photo's width equal to the scan's height makes
  // them squares of one size.
  expect([Math.round(photo.y), Math.round(photo.width)]).toEqual([Math.round(scan.y), Math.round(scan.height)]);
  await expect(page.getByTestId('signature.signature.empty')).toBeVisible();
  await expect(value(page, 'remarks')).toHaveText('-');
  await shot(page, testInfo, 'report-attachments');

  await tile(0).click();
  await expect(page.getByTestId('imagePreview.picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await shot(page, testInfo, 'image-preview');
  await page.getByTestId('imagePreview').click();
  await expect(page.getByTestId('imagePreview')).toHaveCount(0);

  // Two taps within a second open the document once, in a tab of its own.
  await pressLocksPassed(page);
  const tabs: Page[] = [];
  const downloads: Download[] = [];
  // Both listeners stand before the taps, so no tab or download can open uncounted.
  context.on('page', (tab) => tabs.push(tab));
  page.on('download', (download) => downloads.push(download));
  await tile(1).click();
  await tile(1).click();
  await expect.poll(() => tabs.length).toBe(1);
  // A second tab, had the second tap been taken, comes while the first tap's lock holds.
  await pressLocksPassed(page);
  // The poll above ends as soon as one tab is there; only this later look shows that no second one
  // followed.
  expect(tabs).toHaveLength(1);
  // The tab is sent to the document's object address: a browser with a PDF viewer shows it there, the headless one
  // (no viewer) hands that navigation on as a download.
  await expect.poll(() => tabs[0].url() || downloads.map((download) => download.url()).join(' ')).toMatch(/^blob:\S+$/);

  await tile(3).click();
  await expect(page.getByTestId('toast')).toHaveText('Your device is missing an application to show this type of file');
  const documents = await page.evaluate(() => window.korvaneDevice!.run('documents'));
  // Three taps on documents leave two entries in the device's record, the doubled tap counting
  // once. The spreadsheet is listed too, as not opened, which is the case that brought the toast.
  expect(documents).toEqual([
    { path: expect.stringMatching(/SCAN_1767250000000\.pdf$/), opened: true },
    { path: expect.stringMatching(/rates\.xlsx$/), opened: false },
  ]);
});
