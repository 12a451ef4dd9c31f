import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { logInOnScreen, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';
import type { ReportPage } from './pages/reportPageApi.ts';

// The product-feedback step of a proof of delivery on the seed's mission with products (water and juice on pallets,
// price labels as a parcel without feedback template), as the driver meets it after the report's last area. Each
// shape has a driver and an environment of its own, so that the mission its report moves on is its own.
const PAGE = '/e2e/pages/report.html';
const MISSION = '1004';

const driverOf = (testInfo: TestInfo) =>
  TEST_ACCOUNTS.find(
    (account) => account.user === (testInfo.project.name === 'tablet' ? 'feedbackdriver2' : 'feedbackdriver1'),
  )!;
const envOf = (testInfo: TestInfo) => (testInfo.project.name === 'tablet' ? 'beta' : 'production');
const driverQuery = (testInfo: TestInfo) => {
  const driver = driverOf(testInfo);
  return `env=${envOf(testInfo)}&customer=${encodeURIComponent(driver.customer)}&user=${encodeURIComponent(driver.user)}`;
};

declare global {
  interface Window {
    reportPage?: ReportPage;
  }
}

failOnPageErrors();

async function arrive(request: APIRequestContext): Promise<void> {
  const answer = await request.patch(`/control/missions/${MISSION}?push=false&${driverQuery(test.info())}`, {
    data: { current_state: 'ARRIVED' },
  });
  expect(answer.status()).toBe(200);
}

async function logIn(page: Page): Promise<void> {
  const testInfo = test.info();
  await page.goto(PAGE);
  if (envOf(testInfo) === 'beta') {
    await page.evaluate(() => window.korvaneDevice!.ports.keyValueStore.setItem('environment', '1'));
    await page.reload();
  }
  await logInOnScreen(page, driverOf(testInfo));
  await expect
    .poll(() => page.evaluate((id) => window.reportPage!.hasMission(id), MISSION), { timeout: 20_000 })
    .toBe(true);
  await page.getByTestId(`timeline.item.${MISSION}`).click();
  await expect(page.getByTestId('missionView')).toBeVisible();
}

/** The report screen's flow control: the floating pill on a tablet, the round button on a phone. */
const finish = (page: Page) => page.getByTestId(test.info().project.name === 'tablet' ? 'flowButton' : 'report.next');

/** Presses a button that takes no press for a moment after each one. */
async function press(page: Page, testID: string | ReturnType<Page['getByTestId']>): Promise<void> {
  await (typeof testID === 'string' ? page.getByTestId(testID) : testID).click();
  await page.waitForTimeout(600);
}

const tile = (page: Page, product: number) => page.getByTestId(`productFeedback.product.P-${MISSION}-${product}`);

test('a mission with products walks the feedback step, comes back after a reload, and finishes', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  await arrive(request);
  await logIn(page);
  expect(await page.evaluate((id) => window.reportPage!.openTask(id, 'TK_POD'), MISSION)).toBe(true);
  await expect(page.getByTestId('report')).toBeVisible();

  // The delivery, the load and the signature area, then the product feedback.
  await expect(page.getByTestId('input.recipient.field')).toHaveValue('Jan Smit');
  await page.getByTestId('input.condition_grade.item.2').click();
  await page.getByTestId('input.damaged.negative').click();
  await press(page, finish(page));
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('LOAD');
  await page.getByTestId('input.trailer_seal.field').fill('SEAL-9001');
  await press(page, finish(page));
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('SIGNATURE');
  await press(page, finish(page));
  await expect(page.getByTestId('productFeedbackReport')).toBeVisible();
  await expect(tile(page, 1)).toBeVisible();
  await expect(tile(page, 2).getByTestId(`productFeedback.product.P-${MISSION}-2.mandatory`)).toBeVisible();
  await shot(page, testInfo, 'feedback-1-products');

  // The juice is mandatory: Finish is refused while it waits.
  await press(page, finish(page));
  await expect(page.getByTestId('toast')).toHaveText('There are still products requiring feedback');

  // The water and the price labels as one group, delivered.
  await tile(page, 1).click();
  await tile(page, 3).click();
  await shot(page, testInfo, 'feedback-2-picked');
  await press(page, 'productFeedback.next');
  await expect(page.getByTestId('feedbackType.prompt')).toHaveText(
    'Please, select feedback type for the following 2 products: ["Mineral water, 6 x 1.5 l","Price labels"]',
  );
  await expect(page.getByTestId('feedbackType.positive')).toContainText('Delivered');
  await page.getByTestId('feedbackType.positive').click();
  await shot(page, testInfo, 'feedback-3-type');
  await press(page, 'productFeedback.next');
  // The water's good-feedback form, its quantity prefilled from the product; the labels need no form.
  await expect(page.getByTestId(`feedbackReportArea.P-${MISSION}-1`)).toBeVisible();
  await expect(page.getByTestId('input.received_qty.field')).toHaveValue('40');
  // The note shows once the quantity is changed: the form's rules see its own fields empty until they change.
  await expect(page.getByTestId('input.received_note')).toBeHidden();
  await page.getByTestId('input.received_qty.field').fill('38');
  await page.getByTestId('input.received_note.field').fill('Shrink wrap intact');
  await shot(page, testInfo, 'feedback-4-good-form');
  await press(page, 'productFeedback.next');
  await expect(tile(page, 2)).toBeVisible();
  await expect(tile(page, 1)).toHaveCount(0);
  await expect(tile(page, 3)).toHaveCount(0);

  // The page goes away; the draft comes back with every area and the saved feedback.
  await page.reload();
  await expect(page.getByTestId('productFeedbackReport')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report.loadingDraft')).toBeHidden();
  await expect(tile(page, 2)).toBeVisible();
  await expect(tile(page, 1)).toHaveCount(0);
  await shot(page, testInfo, 'feedback-5-reopened');

  // The juice refused, with its reason.
  await tile(page, 2).click();
  await press(page, 'productFeedback.next');
  await page.getByTestId('feedbackType.negative').click();
  await press(page, 'productFeedback.next');
  await expect(page.getByTestId(`feedbackReportArea.P-${MISSION}-2`)).toBeVisible();
  await expect(page.getByTestId('input.refused_qty.field')).toHaveValue('24');
  await expect(page.getByTestId('input.customer_ref.field')).toHaveValue(`PO-${MISSION}`);
  await press(page, 'productFeedback.next');
  await expect(page.getByTestId('errorBubble.refusal_reason')).toHaveText('One option needs to be selected');
  await page.getByTestId('input.refusal_reason.item.1').click();
  await shot(page, testInfo, 'feedback-6-bad-form');
  await press(page, 'productFeedback.next');
  await expect(page.getByTestId('productFeedback.done')).toHaveText('Good work! Product feedback completed!');
  await shot(page, testInfo, 'feedback-7-done');

  await press(page, finish(page));
  await expect(page.getByTestId('productFeedbackReport')).toBeHidden();
  await shot(page, testInfo, 'feedback-8-summary');
});
