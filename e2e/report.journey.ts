import { expect, test, type Page } from '@playwright/test';
import { pressUntilShown } from './inputsPage.ts';
import { drawSignature, pressLocksPassed, pressNext, shot, stroke, workDone } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';
import { smallOrOverlappingTargets, textContrasts } from './readability.ts';
import { reportJourneyKit, type CompletedTaskBody } from './reportJourneyKit.ts';

// The report screen of the whole app against the sandbox's seed, as a driver logged in through the login screen
// meets it: the app syncs by itself, the driver picks the mission on the current-mission screen, and the test page
// opens the task's report the way the mission's task list will. Each shape has a driver and an environment of its
// own, so that the missions its reports move on are its own.
const POD_MISSION = '1002'; // arrived: the proof of delivery is offered
const CANCEL_MISSION = '1003'; // planned: the cancellation is offered

const { resetMission, logIn, openTask, received, rejections, lastReceived } = reportJourneyKit({
  phone: 'reportdriver1',
  tablet: 'reportdriver2',
});

failOnPageErrors();

const filledShare = async (page: Page) => {
  const bar = (await page.getByTestId('reportProgressBar').boundingBox())!;
  const filled = (await page.getByTestId('reportProgressBar.filled').boundingBox())!;
  return Math.round((filled.width / bar.width) * 100);
};

test('a proof of delivery is walked area by area under its rules, reopened after a reload, and finished', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const large = testInfo.project.name === 'tablet';
  await resetMission(request, POD_MISSION, 'ARRIVED');
  await logIn(page, POD_MISSION);
  await openTask(page, POD_MISSION, 'TK_POD');

  await expect(page.getByTestId('report.toolbar')).toContainText('VAN DIJK HARDWARE: Proof of delivery');
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('DELIVERY');
  // The mission's linkup prefills the recipient and the pallets.
  await expect(page.getByTestId('input.recipient.field')).toHaveValue('Pieter van Dijk');
  await expect(page.getByTestId('input.pallets_delivered.field')).toHaveValue('3');
  // Four areas, the damage area hidden by its rule until damage is found: step 1 of 3.
  await expect.poll(() => filledShare(page)).toBe(33);
  await shot(page, testInfo, 'report-1-opened');

  // The mandatory fields refuse Next, each with its bubble.
  await pressNext(page, testInfo);
  await expect(page.getByTestId('errorBubble.condition_grade')).toHaveText('One option needs to be selected');
  await expect(page.getByTestId('errorBubble.damaged')).toHaveText('One option needs to be selected');
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('DELIVERY');
  await shot(page, testInfo, 'report-2-mandatory');

  // Poor goods hide the services given; good goods show them again.
  await page.getByTestId('input.condition_grade.item.0').click();
  await expect(page.getByTestId('input.services')).toBeHidden();
  await shot(page, testInfo, 'report-3-hidden-by-rule');
  await page.getByTestId('input.condition_grade.item.2').click();
  await expect(page.getByTestId('input.services')).toBeVisible();
  await page.getByTestId('input.damaged.negative').click();
  await expect(page.getByTestId('errorBubble.damaged')).toBeHidden();

  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('LOAD');
  await expect.poll(() => filledShare(page)).toBe(67);
  await page.getByTestId('input.trailer_seal.field').fill('SEAL-4471');
  await shot(page, testInfo, 'report-4-second-area');

  // The page goes away mid-report; the app comes back on the current mission, which reopens the draft at its area.
  await page.reload();
  await expect(page.getByTestId('report')).toBeVisible();
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('LOAD', { timeout: 15_000 });
  await expect(page.getByTestId('report.loadingDraft')).toBeHidden();
  await expect(page.getByTestId('input.trailer_seal.field')).toHaveValue('SEAL-4471');
  await shot(page, testInfo, 'report-5-reopened');

  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportAreaTitle.text')).toHaveText('SIGNATURE');
  await expect.poll(() => filledShare(page)).toBe(100);
  if (large) await expect(page.getByTestId('flowButton.label')).toHaveText('FINISH');
  await shot(page, testInfo, 'report-6-last-area');

  // The signature is drawn on the summary, which shows the filled-in report and sends it.
  const since = await lastReceived(request);
  await pressNext(page, testInfo);
  await expect(page.getByTestId('reportSummary.toolbar')).toContainText(
    large ? 'Report Summary for VAN DIJK HARDWARE: Proof of delivery' : 'Report Summary',
  );
  await expect(page.getByTestId('reportField.recipient.value')).toHaveText('Pieter van Dijk');
  await expect(page.getByTestId('reportField.trailer_seal.value')).toHaveText('SEAL-4471');
  await shot(page, testInfo, 'report-7-summary');
  await page.getByTestId('reportSummary.send').click();
  await expect(page.getByTestId('signature.signature.bubble.label')).toHaveText('This is a mandatory field');
  await page.getByTestId('signature.signature').click();
  await drawSignature(page);
  await expect(page.getByTestId('signature.signature.image')).toBeVisible();
  await shot(page, testInfo, 'report-8-signed');
  await pressLocksPassed(page);
  await page.getByTestId('reportSummary.send').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await expect(page.getByTestId('reportSummary')).toHaveCount(0);

  const sent = async () => (await received(request, since)).filter((entry) => entry.status === 200);
  await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
  const [task] = (await sent()).map((entry) => (entry.body as CompletedTaskBody[])[0]!);
  expect(task).toMatchObject({ mission_id: POD_MISSION, current_state: 'DELIVERED' });
  expect(task!.task_report.fields).toContainEqual(expect.objectContaining({ id: 'trailer_seal', value: 'SEAL-4471' }));
  expect(task!.task_report.fields).toContainEqual(expect.objectContaining({ id: 'signature' }));
});

test('a cancellation is sent from the report screen itself, and the planning platform receives it once', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await resetMission(request, CANCEL_MISSION, 'PLANNED');
  await logIn(page, CANCEL_MISSION);
  await page.evaluate(() => window.reportPage!.skipSummary());
  const since = await lastReceived(request);
  await openTask(page, CANCEL_MISSION, 'TK_CANCEL');
  if (testInfo.project.name === 'tablet') await expect(page.getByTestId('flowButton.label')).toHaveText('SEND');

  await pressNext(page, testInfo);
  await expect(page.getByTestId('errorBubble.reason')).toHaveText('One option needs to be selected');
  await page.getByTestId('input.reason.dropdown').click();
  await page.getByTestId('input.reason.dropdown.entry.1').click();
  await page.getByTestId('input.comment.field').fill('Nobody at the address');
  await shot(page, testInfo, 'cancel-1-filled');

  // Sent, the report leaves for its mission on the current-mission screen.
  await pressNext(page, testInfo);
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await expect(page.getByTestId('missionView.title')).toHaveText('NOORD BLOEMEN');
  await shot(page, testInfo, 'cancel-2-sent');

  const sent = async () => (await received(request, since)).filter((entry) => entry.status === 200);
  await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
  const [task] = (await sent()).map((entry) => (entry.body as CompletedTaskBody[])[0]!);
  expect(task).toMatchObject({
    mission_id: CANCEL_MISSION,
    current_state: 'CANCELLED',
    transition_id: 'T_CANCEL_PLANNED',
  });
  expect(task!.task_report.fields).toContainEqual({ id: 'reason', selected_values: [1] });
  // Nothing more comes: the operation was deleted once answered, and no work is left to send it again.
  await workDone(page);
  expect(await page.evaluate(() => window.reportPage!.operations())).toBe(0);
  expect(await sent()).toHaveLength(1);
  expect((await rejections(request, since)).length).toBe(0);
});

test('on a proof of delivery the driver reads the explorer and the summary and hits every target', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const next = page.getByTestId(testInfo.project.name === 'tablet' ? 'flowButton' : 'report.next');
  const area = page.getByTestId('reportAreaTitle.text');
  // The next button takes no press for a moment after each one: it is pressed until the area changes.
  const nextArea = (title: string) => pressUntilShown(next, area.getByText(title, { exact: true }));
  await resetMission(request, POD_MISSION, 'ARRIVED');
  await logIn(page, POD_MISSION);
  await openTask(page, POD_MISSION, 'TK_POD');

  // Filled date fields stand their clear crosses beside the picker buttons: every target takes a gloved thumb.
  await expect(page.getByTestId('input.delivered_at.clear')).toBeVisible();
  await expect.poll(() => smallOrOverlappingTargets(page.getByTestId('report'))).toEqual([]);
  await page.getByTestId('input.condition_grade.item.2').click();
  await page.getByTestId('input.damaged.negative').click();
  await nextArea('LOAD');

  // The configured folders carry the names the planning platform gives them.
  await page.evaluate(() => window.korvaneDevice!.run('putSharedFile', 'Documents/Delivery notes/DN-1002.pdf'));
  await pressUntilShown(page.getByTestId('input.attachments.explorer'), page.getByTestId('explorer'));
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Explorer');
  await expect(page.getByTestId('explorer.item.0')).toContainText('Downloads');
  await expect(page.getByTestId('explorer.item.1')).toContainText('Delivery notes');
  await shot(page, testInfo, 'report-explorer-folders', 0);
  await page.getByTestId('explorer.item.1').click();
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Delivery notes');
  await expect(page.getByTestId('explorer.item.0')).toContainText('DN-1002.pdf');
  await shot(page, testInfo, 'report-explorer-folder', 0);
  await page.evaluate(() => window.korvaneDevice!.back());
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Explorer');
  await page.evaluate(() => window.korvaneDevice!.back());
  await expect(page.getByTestId('explorer')).toHaveCount(0);

  await nextArea('SIGNATURE');
  await expect(async () => {
    await next.click();
    await expect(page.getByTestId('reportSummary.area.RA_SIGN')).toBeVisible({ timeout: 300 });
  }).toPass();

  // The summary keeps its picture; each text stands on a backing that reads 4.5:1, the dash of an empty value too.
  const scroll = page.getByTestId('reportSummary.scroll');
  const blocks = page.locator('[data-testid^="reportSummary.area.RA_"]:not([data-testid$=".title"])');
  const unreadable = async () => {
    const found = [];
    for (const block of await blocks.all()) found.push(...(await textContrasts(page, block)));
    return found.filter((text) => text.contrast < 4.5);
  };
  await expect(page.getByTestId('reportField.unload_time.value')).toHaveText('-');
  // The file field's hint, given when the explorer opened, has gone by.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await unreadable()).toEqual([]);
  await shot(page, testInfo, 'report-summary-read', 0);
  await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByTestId('reportSummary.area.RA_SIGN')).toBeInViewport();
  expect(await unreadable()).toEqual([]);

  // A first signature too short is refused with a toast, which goes once a signature is attached.
  await page.getByTestId('signature.signature').click();
  const canvas = page.getByTestId('signaturePad.canvas.surface');
  await expect(canvas).toBeVisible();
  await stroke(page, canvas, [
    [20, 20],
    [24, 22],
  ]);
  await page.getByTestId('signaturePad.attach').click();
  await expect(page.getByTestId('toast')).toHaveText('Signature is missing or is too small');
  await drawSignature(page);
  await expect(page.getByTestId('signature.signature.image')).toBeVisible();
  expect(await page.getByTestId('toast').count()).toBe(0);
  await shot(page, testInfo, 'report-summary-signed', 0);
  expect(await smallOrOverlappingTargets(page.getByTestId('reportSummary'))).toEqual([]);
});
