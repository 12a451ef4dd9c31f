import { expect, test } from '@playwright/test';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';

// The push journey's driver, on the same serial number: a login from another device would end an app's session.
const DRIVER = TEST_ACCOUNTS[6];

test('the app and the planning platform answer from the one address the sandbox serves', async ({ page }) => {
  await page.goto('/');
  // The splash may be gone already: the app's frame stays.
  await expect(page.getByTestId('navigationHost')).toBeVisible();
  const answers = await page.evaluate(async (account) => {
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json', 'App-Version': '0.1.0.1' };
    const login = await fetch('/production/api/login', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        customer: account.customer,
        user: account.user,
        pss: account.password,
        serial_number: 'journey-device',
        first_login: true,
        isHashedPassword: false,
      }),
    });
    const { session_token: token } = (await login.json()) as { session_token: string };
    const missions = await fetch('/production/api/getMissionMessages', {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ mission_ids: ['1002'], operationId: Date.now() }),
    });
    return { login: login.status, missions: (await missions.json()) as unknown };
  }, DRIVER);
  expect(answers.login).toBe(200);
  expect(answers.missions).toMatchObject([{ id: '1002', current_state: 'ARRIVED' }]);
  // Only its own driver's: the journeys beside it send their own requests meanwhile.
  const mine = `customer=${encodeURIComponent(DRIVER.customer)}&user=${encodeURIComponent(DRIVER.user)}`;
  expect(await (await page.request.get(`/control/rejections?${mine}`)).json()).toEqual([]);
});
