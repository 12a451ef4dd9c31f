import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { logInOnScreen, pressLocksPassed, shapeDriver, shot, workDone } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// The mission task list and the unsolicited report list of the whole app against the sandbox's seed. Each shape logs
// in as a driver of its own, whose missions its tasks move on.
const SYNC_TIMEOUT = 20_000;

const driverOf = (testInfo: TestInfo) => shapeDriver(testInfo, { phone: 'replydriver1', tablet: 'replydriver2' });
const driverQuery = (testInfo: TestInfo) => {
  const { customer, user } = driverOf(testInfo);
  return `customer=${encodeURIComponent(customer)}&user=${encodeURIComponent(user)}`;
};

interface Received {
  path: string;
  status: number;
  body: Record<string, unknown>;
}

/** What the sandbox received of the driver on that path of the API. */
async function received(page: Page, endpoint: string): Promise<Received[]> {
  const answer = await page.request.get(
    `/control/received?path=/production/api${endpoint}&${driverQuery(test.info())}`,
  );
  return (await answer.json()) as Received[];
}

/** Logs in and waits for the missions and the trip data the first sync brings, which would close a list. */
async function logIn(page: Page, missionId: string): Promise<void> {
  await page.goto('/');
  await logInOnScreen(page, driverOf(test.info()));
  await expect(page.getByTestId(`timeline.item.${missionId}`)).toBeVisible({ timeout: SYNC_TIMEOUT });
  await workDone(page);
}

async function openTaskList(page: Page, missionId: string): Promise<void> {
  await page.getByTestId(`timeline.item.${missionId}`).click();
  await expect(page.getByTestId('missionView')).toBeVisible();
  await page.getByTestId('currentMission.reply').click();
  await expect(page.getByTestId('missionReplyList')).toBeVisible();
}

const rows = (page: Page, list: string) => page.locator(`[data-testid^="${list}.row."]`);

failOnPageErrors();

test('a mission lists the tasks its flow offers now, and a task without report is sent at once', async ({
  page,
}, testInfo) => {
  await logIn(page, '1002');

  // Arrived: the proof of delivery when the driver is not late, and the cancellation.
  await openTaskList(page, '1002');
  await expect(page.getByTestId('missionReplyList.title')).toHaveText('WORK ON VAN DIJK HARDWARE');
  await expect(rows(page, 'missionReplyList')).toHaveText(['Proof of delivery', 'Cancel the delivery']);
  await shot(page, testInfo, 'task-list-arrived');
  const large = testInfo.project.name === 'tablet';
  if (large) await page.mouse.click(20, 400);
  else await page.getByTestId('missionReplyList.close').click();
  await expect(page.getByTestId('missionReplyList')).toHaveCount(0);

  // Without a state: the flow's first state, whose start needs no report.
  await openTaskList(page, '1003');
  await expect(rows(page, 'missionReplyList')).toHaveText(['Start driving', 'Cancel the delivery']);
  await shot(page, testInfo, 'task-list-planned');
  await page.getByTestId('missionReplyList.row.T_START').click();
  await expect(page.getByTestId('missionReplyList')).toHaveCount(0);
  await expect
    .poll(async () => (await received(page, '/sendCompletedTasks')).map((request) => request.body), {
      timeout: SYNC_TIMEOUT,
    })
    .toEqual([
      [
        expect.objectContaining({
          mission_id: '1003',
          transition_id: 'T_START',
          state_before_transition: 'PLANNED',
          current_state: 'ON_ROUTE',
          subactivity_id: 10,
        }),
      ],
    ]);
  expect((await received(page, '/sendCompletedTasks'))[0]!.status).toBe(200);

  // The mission has moved on: its list now offers what the next state does.
  await expect(page.getByTestId('timeline.item.1003')).toBeVisible();
  // The button took a press moments ago: a second one within its lock would be ignored.
  await pressLocksPassed(page);
  await page.getByTestId('currentMission.reply').click();
  await expect(rows(page, 'missionReplyList')).toHaveText([
    'Arrived at the customer',
    'Call the customer',
    'Cancel the delivery',
  ]);
  await shot(page, testInfo, 'task-list-on-route');
});

test("the drawer's button opens the unsolicited reports, and one of them is filled in and reaches the planning platform", async ({
  page,
}, testInfo) => {
  await logIn(page, '1002');
  await page.getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
  await page.getByTestId('drawer.unsolicited').click();
  await expect(page.getByTestId('unsolicitedReportList')).toBeVisible();
  await expect(page.getByTestId('unsolicitedReportList.title')).toHaveText('REPORT AN EVENT');
  await expect(rows(page, 'unsolicitedReportList')).toHaveText(['Unplanned stop', 'Refuelling']);
  await shot(page, testInfo, 'unsolicited-list');

  await page.getByTestId('unsolicitedReportList.row.RPT_STOP').click();
  await expect(page.getByTestId('unsolicitedReportList')).toHaveCount(0);
  await expect(page.getByTestId('report.toolbar')).toHaveText('Unplanned stop');
  await page.getByTestId('input.stop_reason.item.1').click();
  await shot(page, testInfo, 'unsolicited-report');
  await page.getByTestId(testInfo.project.name === 'tablet' ? 'flowButton' : 'report.next').click();
  await expect(page.getByTestId('reportField.stop_reason.value')).toHaveText('Traffic');
  await shot(page, testInfo, 'unsolicited-summary');
  await page.getByTestId('reportSummary.send').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
  await expect(page.getByTestId('report')).toHaveCount(0);

  const sent = async () => (await received(page, '/sendUnsolicitedReports')).filter((entry) => entry.status === 200);
  await expect.poll(async () => (await sent()).length, { timeout: SYNC_TIMEOUT }).toBe(1);
  expect(JSON.stringify((await sent())[0]!.body)).toContain('RPT_STOP');
});
