import { expect, test } from '@playwright/test';

// The panel is for demos on a desktop screen: the device's frame and the panel side by side.
test('the device panel drives the app in its frame without covering it', async ({ page }) => {
  await page.goto('/?device=panel');
  const frame = page.frameLocator('[data-testid="devicePanel.frame"]');
  await expect(frame.getByTestId('initScreen')).toBeVisible();
  await page.getByTestId('devicePanel.home').click();
  await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: background');
  await page.getByTestId('devicePanel.foreground').click();
  await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: active');
  const frameBox = (await page.getByTestId('devicePanel.frame').boundingBox())!;
  const panelBox = (await page.getByTestId('devicePanel').boundingBox())!;
  expect(frameBox.width).toBeGreaterThanOrEqual(412);
  expect(panelBox.x).toBeGreaterThanOrEqual(frameBox.x + frameBox.width);
});
