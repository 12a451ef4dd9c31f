import { expect, test } from '@playwright/test';
import { appRequest, control, login } from '../sandbox/sandboxClient.ts';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';

// A driver of its own, shared with the sandbox journey on one serial number: a login from another device would end
// the session of a journey that logs in through the app.
const DRIVER = TEST_ACCOUNTS[6];
const JOURNEY_DEVICE = 'journey-device';

interface PushState {
  registered: boolean;
  connected: boolean;
  received: number;
}

const pushState = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.korvaneDevice!.run('push') as PushState);

test("the device's push service takes its token from the push channel, keeps it and receives the channel's messages", async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await expect.poll(() => pushState(page)).toMatchObject({ registered: true, connected: true });
  const token = await page.evaluate(() => window.localStorage.getItem('korvane.pushToken'));
  await page.reload();
  await expect.poll(() => pushState(page)).toMatchObject({ registered: true, connected: true, received: 0 });
  expect(await page.evaluate(() => window.localStorage.getItem('korvane.pushToken'))).toBe(token);

  // The platform pushes to the tokens a driver registered; register this one as the app does after a login.
  const sandbox = { url: baseURL! };
  const session = await login(sandbox, DRIVER, JOURNEY_DEVICE);
  const registered = await appRequest(
    sandbox,
    '/sendPushNotificationToken',
    {
      push_notification_token: token,
      push_notification_type: 'PUSHY',
      operationId: Date.now() + (test.info().project.name === 'tablet' ? 1 : 0),
    },
    { token: session },
  );
  expect(registered.status).toBe(200);
  await control(sandbox, 'POST', `/push?customer=${DRIVER.customer}&user=${DRIVER.user}`, {
    data: { type_event: 'updated', id_mission_kvo: '1003' },
  });
  await expect.poll(async () => (await pushState(page)).received).toBeGreaterThanOrEqual(1);
});
