/*
 * Checks the app's dialog overlay in a real browser: texts, sizes, queueing, priorities and
 * dismissal. Tests call load, then open dialogs through the page's dialogPage hook, press what a
 * user would press, and read back which callbacks ran and what is still queued. Callbacks are
 * given as "cb:" strings and come back in the runs list under the name after the colon. After a
 * dialog has been replaced by another, nextTap has to come before the next press where the
 * overlay's press guard could swallow it.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressLocksPassed, shot } from './journeyKit.ts';
import { collectPageErrors } from './pageErrors.ts';
import { smallOrOverlappingTargets } from './readability.ts';

// The dialog overlay over a screen of the app's navigation, each dialog opened through its manager as the app's
// screens open them.
const PAGE = '/e2e/pages/dialogs.html';

type Manager = 'generic' | 'location' | 'mission' | 'report' | 'session' | 'trip' | 'trigger';

interface DialogPage {
  dialogPage: {
    /**
     * Each run holds the callback's name and the queue as it stood at that moment, which lets a
     * test tell closing before calling back from the reverse order.
     */
    runs: { name: string; queued: string[] }[];
    queued(): string[];
    open(manager: Manager, operation: string, args: unknown[]): void;
  };
}

async function load(page: Page): Promise<string[]> {
  // Collecting is set up before goto, so that errors raised while the page loads count as well.
  // The list is returned for the test to compare with an empty one at its end.
  const failures = collectPageErrors(page, { badAnswers: true });
  await page.goto(PAGE);
  await expect(page.getByTestId('below')).toBeVisible();
  return failures;
}

/**
 * evaluate passes one serialisable argument, hence the tuple that is unpacked in the page.
 * Functions cannot cross that border, which is why callbacks travel as strings such as "cb:yes".
 */
function open(page: Page, manager: Manager, operation: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([m, o, a]) => (window as unknown as DialogPage).dialogPage.open(m as Manager, o as string, a as unknown[]),
    [manager, operation, args] as const,
  );
}

const runs = (page: Page) => page.evaluate(() => (window as unknown as DialogPage).dialogPage.runs);
const queued = (page: Page) => page.evaluate(() => (window as unknown as DialogPage).dialogPage.queued());

/** A tap on the layer well away from the card: its bottom left corner. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(6, page.viewportSize()!.height - 6);
}

/** Waits out the overlay's press guard, as a driver's next deliberate tap would. */
const nextTap = (page: Page) => pressLocksPassed(page);

// One dialog of each manager, with its title, text and button texts as the dialog table and the English texts give
// them, and the callback that its last button runs.
const ONE_OF_EACH: {
  manager: Manager;
  operation: string;
  args: unknown[];
  /**
   * Null means that the dialog has no title element at all, not an empty one.
   */
  title: string | null;
  text: string;
  /**
   * From left to right, one or two of them. The test presses the last one, which must run "yes" in
   * a pair and "ok" when it stands alone.
   */
  buttons: string[];
}[] = [
  {
    manager: 'generic',
    operation: 'showServerErrorMessageDialog',
    args: ['Template T4 version 2 is not on the device', 'cb:ok'],
    title: null,
    text: 'Template T4 version 2 is not on the device',
    buttons: ['OK'],
  },
  {
    manager: 'location',
    operation: 'showEnableGPSDialog',
    args: ['cb:yes', 'cb:no'],
    title: 'Location Access',
    text: 'Please enable your gps',
    buttons: ['NO', 'YES'],
  },
  {
    manager: 'mission',
    operation: 'showTaskDeadlineDialog',
    args: ['cb:ok', 'Unload', 'Ghent depot'],
    title: 'Warning',
    text: "You have missed the deadline to complete 'Unload' for the mission 'Ghent depot'.\nComplete it now.",
    buttons: ['OK'],
  },
  {
    manager: 'report',
    operation: 'showSubActivitySendDialog',
    args: ['You are currently driving', 'cb:yes', 'cb:no'],
    title: 'You are currently driving',
    text:
      'This report will be sent to your planner where it will be processed and your status will be updated.\n\n' +
      'Be aware that the status inside Quillon will remain unchanged.',
    buttons: ['CANCEL', 'SEND IT ANYWAY'],
  },
  {
    manager: 'session',
    operation: 'showLogOutConfirmationDialog',
    args: [true, 'cb:yes', 'cb:no'],
    title: 'Confirm logout',
    text:
      'You are about to log out.\nThere are still some messages pending to be sent. If you log out now, you will ' +
      'lose all these messages.\n\nAre you sure you want to continue?',
    buttons: ['NO', 'YES'],
  },
  {
    manager: 'trip',
    operation: 'showTripDeleteConfirmationDialog',
    args: ['cb:yes', 'cb:no'],
    title: 'Confirm trip deletion',
    text: 'Are you sure you want to delete this trip? All data, including attachments and reports, will be removed automatically.',
    buttons: ['NO', 'YES'],
  },
  {
    manager: 'trigger',
    operation: 'showDrivingStopEventDialogWithUnsolicitedReport',
    args: ['Break', 'cb:yes', 'cb:no'],
    title: 'Status request',
    text: 'Please fill the report Break now',
    buttons: ['CANCEL', 'OK'],
  },
];

for (const dialog of ONE_OF_EACH) {
  test(`${dialog.manager}: ${dialog.operation} shows the table's texts; its button closes, then calls back`, async ({
    page,
  }, testInfo) => {
    const failures = await load(page);
    await open(page, dialog.manager, dialog.operation, ...dialog.args);
    const card = page.getByTestId('dialog');
    await expect(card).toBeVisible();
    if (dialog.title === null) await expect(page.getByTestId('dialog.title')).toHaveCount(0);
    else await expect(page.getByTestId('dialog.title')).toHaveText(dialog.title);
    // innerText with toBe keeps the line breaks in the comparison; toHaveText would fold white
    // space and accept a message whose paragraphs had run together.
    expect(await page.getByTestId('dialog.text').innerText()).toBe(dialog.text);
    const buttons = [page.getByTestId('dialog.button1'), page.getByTestId('dialog.button2')].slice(
      0,
      dialog.buttons.length,
    );
    // The second button is absent for one text and present once for two, so a stray button fails
    // the test even when the expected ones are right.
    await expect(page.getByTestId('dialog.button2')).toHaveCount(dialog.buttons.length - 1);
    for (const [index, button] of buttons.entries()) await expect(button).toHaveText(dialog.buttons[index]);

    // The card's sizes, and button 2 rightmost at the card's right end.
    const viewport = page.viewportSize()!;
    const box = (await card.boundingBox())!;
    // The least width depends on the screen, while the greatest leaves 56 over in total. A window
    // 412 wide allows a card from 280 to 356, one 1280 wide from 392 to 1224.
    expect(box.width).toBeGreaterThanOrEqual(viewport.width >= 1000 ? 392 : 280);
    expect(box.width).toBeLessThanOrEqual(viewport.width - 56);
    const last = (await buttons.at(-1)!.boundingBox())!;
    // With zero digits toBeCloseTo accepts a difference below 0.5, which leaves room for
    // fractional layout positions around the 8 wanted.
    expect(box.x + box.width - (last.x + last.width)).toBeCloseTo(8, 0);
    if (buttons.length === 2) expect((await buttons[0].boundingBox())!.x).toBeLessThan(last.x);
    // Text buttons 36 high to the eye take a thumb 48 high.
    expect(await smallOrOverlappingTargets(card)).toEqual([]);
    // No dimming: the screen below shows through the layer.
    await expect(page.getByTestId('dialog.outside')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await shot(page, testInfo, `dialog-${dialog.manager}`, 0);

    await buttons.at(-1)!.click();
    await expect(card).toHaveCount(0);
    // The callback of the last button ran once, when its dialog had already left the queue.
    expect(await runs(page)).toEqual([{ name: dialog.buttons.length === 2 ? 'yes' : 'ok', queued: [] }]);
    expect(failures).toEqual([]);
  });
}

test('several dialogs of one priority show step dots; a higher priority takes their place', async ({
  page,
}, testInfo) => {
  const failures = await load(page);
  await open(page, 'mission', 'showMissionUpdatedDialog', 'cb:missionUpdated');
  await open(page, 'trip', 'showTripUpdatedDialog', 'cb:tripUpdated');
  await open(page, 'trip', 'showTripXDataDeletedDialog', 'cb:tripDeleted');
  const solid = page.getByTestId('dialog.stepDot.solid');
  const rings = page.getByTestId('dialog.stepDot.ring');
  await expect(page.getByTestId('dialog.title')).toHaveText('Mission updated');
  // Three dialogs are queued: the one shown has the solid dot and the two waiting ones have rings.
  await expect(rings).toHaveCount(2);
  const dots = page.locator('[data-testid^="dialog.stepDot."]');
  expect(await dots.evaluateAll((all) => all.map((dot) => dot.getAttribute('data-testid')))).toEqual([
    'dialog.stepDot.solid',
    'dialog.stepDot.ring',
    'dialog.stepDot.ring',
  ]);
  // The dots sit in the card's top right corner, in the accent colour.
  const card = (await page.getByTestId('dialog').boundingBox())!;
  const row = (await page.getByTestId('dialog.stepDots').boundingBox())!;
  expect([Math.round(card.x + card.width - (row.x + row.width)), Math.round(row.y - card.y)]).toEqual([8, 8]);
  await expect(solid).toHaveCSS('background-color', 'rgb(105, 175, 34)');
  await shot(page, testInfo, 'dialog-steps-first', 0);

  await page.getByTestId('dialog.button1').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Trip updated');
  // An answered dialog keeps its dot. There are still three, and the solid one has moved to the
  // second place.
  expect(await dots.evaluateAll((all) => all.map((dot) => dot.getAttribute('data-testid')))).toEqual([
    'dialog.stepDot.ring',
    'dialog.stepDot.solid',
    'dialog.stepDot.ring',
  ]);
  await shot(page, testInfo, 'dialog-steps-second', 0);

  await open(page, 'mission', 'showMissionDeletedDialog', 'cb:missionDeleted');
  await expect(page.getByTestId('dialog.title')).toHaveText('Mission deleted');
  await expect(dots).toHaveCount(0);
  // The more urgent dialog does not just go in front: the two trip dialogs have left the queue.
  // They do not come back after it closes, and their callbacks are missing from the runs below.
  expect(await queued(page)).toEqual(['MISSION_DELETED']);
  // The card has just changed under the finger, so the press guard must run out before the button
  // takes a press.
  await nextTap(page);
  await page.getByTestId('dialog.button1').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  expect((await runs(page)).map((run) => run.name)).toEqual(['missionUpdated', 'missionDeleted']);
  expect(failures).toEqual([]);
});

test('a tap outside closes only when every queued dialog may be dismissed, and calls nothing back', async ({
  page,
}, testInfo) => {
  const failures = await load(page);
  await open(page, 'location', 'showEnableGPSDialog', 'cb:yes', 'cb:no');
  await open(page, 'mission', 'showMissionRestrictedExecutionDialog', 'cb:ok');
  await expect(page.getByTestId('dialog.title')).toHaveText('Location Access');
  // With these two dialogs queued, a tap outside must leave both in place, although only the first
  // can be seen.
  await tapOutside(page);
  await page.getByTestId('dialog.text').click(); // a tap on the card does nothing either
  // Waiting here gives a wrongly accepted tap time to show its effect before the title is read,
  // and leaves button 2 ready for the press that follows.
  await nextTap(page);
  await expect(page.getByTestId('dialog.title')).toHaveText('Location Access');
  expect(await queued(page)).toEqual(['ENABLE_GPS', 'MISSION_RESTRICTION']);
  await shot(page, testInfo, 'dialog-not-dismissible-behind', 0);

  await page.getByTestId('dialog.button2').click();
  await expect(page.getByTestId('dialog.text')).toHaveText(
    'There is a mission that should be done before the current one',
  );
  await nextTap(page);
  await page.getByTestId('dialog.button1').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // The queue is empty by now, so the logout dialog stands alone and the same tap closes it. Its
  // first argument is false, which leaves out the sentence about pending messages.
  await open(page, 'session', 'showLogOutConfirmationDialog', false, 'cb:logoutYes', 'cb:logoutNo');
  await expect(page.getByTestId('dialog.text')).toHaveText(
    'You are about to log out.\n\nAre you sure you want to continue?',
  );
  await tapOutside(page);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // Only the two pressed buttons appear. Neither logout callback ran, so closing by a tap outside
  // does not count as answering "no".
  expect((await runs(page)).map((run) => run.name)).toEqual(['yes', 'ok']);
  expect(failures).toEqual([]);
});
