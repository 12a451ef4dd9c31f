// What the journeys through a task's report share: a driver and an environment per shape, so that the missions
// their reports move on are their own; the login on the report test page; and the completed tasks the sandbox
// received.
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { logInOnScreen, shapeDriver } from './journeyKit.ts';
import type { ReportPage } from './pages/reportPageApi.ts';

const PAGE = '/e2e/pages/report.html';

declare global {
  interface Window {
    reportPage?: ReportPage;
  }
}

export interface CompletedTaskBody {
  mission_id: string;
  current_state: string;
  transition_id: string;
  task_report: { fields: unknown[]; product_feedback?: unknown[] };
}

export interface ReceivedEntry {
  seq: number;
  status: number;
  body: unknown;
}

/** The journey kit for the drivers of the phone and the tablet shape. */
export function reportJourneyKit(drivers: { phone: string; tablet: string }) {
  const driverOf = (testInfo: TestInfo) => shapeDriver(testInfo, drivers);
  const envOf = (testInfo: TestInfo) => (testInfo.project.name === 'tablet' ? 'beta' : 'production');
  const driverQuery = (testInfo: TestInfo) => {
    const driver = driverOf(testInfo);
    return `env=${envOf(testInfo)}&customer=${encodeURIComponent(driver.customer)}&user=${encodeURIComponent(driver.user)}`;
  };
  const received = async (request: APIRequestContext, since: number): Promise<ReceivedEntry[]> => {
    const testInfo = test.info();
    const path = `/${envOf(testInfo)}/api/sendCompletedTasks`;
    const answer = await request.get(
      `/control/received?since=${since}&path=${encodeURIComponent(path)}&${driverQuery(testInfo)}`,
    );
    return (await answer.json()) as ReceivedEntry[];
  };

  return {
    driverQuery,
    received,

    /** Puts the mission in the state the journey starts from, without telling the device. */
    async resetMission(request: APIRequestContext, missionId: string, state: string): Promise<void> {
      const answer = await request.patch(`/control/missions/${missionId}?push=false&${driverQuery(test.info())}`, {
        data: { current_state: state },
      });
      expect(answer.status()).toBe(200);
    },

    /** Logs the shape's driver in on the login screen, waits for the sync and picks the mission on the home screen. */
    async logIn(page: Page, missionId: string): Promise<void> {
      const testInfo = test.info();
      await page.goto(PAGE);
      if (envOf(testInfo) === 'beta') {
        await page.evaluate(() => window.korvaneDevice!.ports.keyValueStore.setItem('environment', '1'));
        await page.reload();
      }
      await logInOnScreen(page, driverOf(testInfo));
      await expect
        .poll(() => page.evaluate((id) => window.reportPage!.hasMission(id), missionId), { timeout: 20_000 })
        .toBe(true);
      await page.getByTestId(`timeline.item.${missionId}`).click();
      await expect(page.getByTestId('missionView')).toBeVisible();
    },

    async openTask(page: Page, missionId: string, taskId: string): Promise<void> {
      expect(await page.evaluate(([id, task]) => window.reportPage!.openTask(id, task), [missionId, taskId])).toBe(
        true,
      );
      await expect(page.getByTestId('report')).toBeVisible();
    },

    async rejections(request: APIRequestContext, since: number): Promise<ReceivedEntry[]> {
      const answer = await request.get(`/control/rejections?since=${since}&${driverQuery(test.info())}`);
      return (await answer.json()) as ReceivedEntry[];
    },

    async lastReceived(request: APIRequestContext): Promise<number> {
      const entries = await received(request, 0);
      return entries.at(-1)?.seq ?? 0;
    },
  };
}
