import { expect, test, type Page } from '@playwright/test';
import { drawSignature, pressLocksPassed, pressNext, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';
import { reportJourneyKit, type CompletedTaskBody } from './reportJourneyKit.ts';

// The product-feedback step of a proof of delivery on the seed's mission with products (water and juice on pallets,
// price labels as a parcel without feedback template), as the driver meets it after the report's last area. Each
// shape has a driver and an environment of its own, so that the mission its report moves on is its own.
const MISSION = '1004';

const { resetMission, logIn, openTask, received, lastReceived } = reportJourneyKit({
  phone: 'feedbackdriver1',
  tablet: 'feedbackdriver2',
});

failOnPageErrors();

/** Presses a button that takes no press for a moment after each one, and returns once that moment has passed. */
async function press(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
  await pressLocksPassed(page);
}

const detailPageInDraft = (page: Page) =>
  page.evaluate(async () => {
    const drafts = await window.korvaneDevice!.ports.keyValueStore.getItem('drafts');
    return (JSON.parse(drafts ?? '[]') as { showingProductFeedbackDetail?: number }[])[0]?.showingProductFeedbackDetail;
  });

const tile = (page: Page, product: number) => page.getByTestId(`productFeedback.product.P-${MISSION}-${product}`);

test('a mission with products walks the feedback step, comes back after a reload, and finishes', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  await resetMission(request, MISSION, 'ARRIVED');
  await logIn(page, MISSION);
  await openTask(page, MISSION, 'TK_POD');

  // The delivery, the load and the signature area, then the product feedback.
  await expect(page.getByTestId('input.recipient.field')).toHaveValue('Jan Smit');
  await page.getByTestId('input.condition_grade.item.2').click();
  await page.getByTestId('input.damaged.negative').click();
  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('LOAD');
  await page.getByTestId('input.trailer_seal.field').fill('SEAL-9001');
  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('SIGNATURE');
  await pressNext(page, testInfo);
  await expect(page.getByTestId('productFeedbackReport')).toBeVisible();
  await expect(tile(page, 1)).toBeVisible();
  await expect(tile(page, 2).getByTestId(`productFeedback.product.P-${MISSION}-2.mandatory`)).toBeVisible();
  await shot(page, testInfo, 'feedback-1-products');

  // The juice is mandatory: Finish is refused while it waits.
  await pressNext(page, testInfo);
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

  // The summary shows the areas and the feedback; the details page through the records with fields.
  const since = await lastReceived(request);
  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportField.recipient.value')).toHaveText('Jan Smit');
  await expect(page.getByTestId('reportField.trailer_seal.value')).toHaveText('SEAL-9001');
  await expect(page.getByTestId('productFeedbackSummary.feedbackSummary0.product')).toContainText('Price labels');
  await shot(page, testInfo, 'feedback-8-summary');
  await page.getByTestId('productFeedbackSummary.feedbackSummary1.details').click();
  await expect(page.getByTestId('productFeedbackDetails.counter.1')).toHaveText('1/2');
  await expect(page.getByTestId('productFeedbackDetails.page.1')).toContainText('Shrink wrap intact');
  await shot(page, testInfo, 'feedback-9-details');
  await page.getByTestId('productFeedbackDetails.pager.scroll').evaluate((pager) => {
    pager.scrollLeft = pager.clientWidth;
  });
  await expect(page.getByTestId('productFeedbackDetails.counter.2')).toBeInViewport();
  // The page it came to rest on is kept in the draft, for a summary rebuilt after the app was left.
  await expect.poll(() => detailPageInDraft(page)).toBe(1);
  await shot(page, testInfo, 'feedback-10-details-refused');
  await page.getByTestId('productFeedbackDetails.topBar.2.close').click();
  await expect(page.getByTestId('productFeedbackDetails')).toHaveCount(0);
  await expect.poll(() => detailPageInDraft(page)).toBeUndefined();

  await page.getByTestId('signature.signature').click();
  await drawSignature(page);
  // The signature counts once its picture is stored and shown.
  await expect(page.getByTestId('signature.signature.image')).toBeVisible();
  await pressLocksPassed(page);
  await page.getByTestId('reportSummary.send').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();

  // The platform receives the feedback grouped, each value as its input stores it.
  const sent = async () => (await received(request, since)).filter((entry) => entry.status === 200);
  await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
  const [task] = (await sent()).map((entry) => (entry.body as CompletedTaskBody[])[0]!);
  expect(task).toMatchObject({ mission_id: MISSION, current_state: 'DELIVERED' });
  expect(task!.task_report.product_feedback).toEqual([
    { type: 'positive', products: [`P-${MISSION}-3`] },
    {
      type: 'positive',
      template_id: 'PF_GOOD',
      template_version: 1,
      fields: [
        { id: 'received_note', value: 'Shrink wrap intact' },
        { id: 'received_qty', value: 38 },
      ],
      products: [`P-${MISSION}-1`],
    },
    {
      type: 'negative',
      template_id: 'PF_BAD',
      template_version: 1,
      fields: [
        { id: 'customer_ref', value: `PO-${MISSION}` },
        { id: 'refusal_reason', selected_values: [2] },
        { id: 'refused_qty', value: 24 },
        { id: 'vehicle', value: 'AB-123-C' },
      ],
      products: [`P-${MISSION}-2`],
    },
  ]);
});
