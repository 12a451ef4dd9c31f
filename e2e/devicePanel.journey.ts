import { expect, test, type Page } from '@playwright/test';

async function expectInsideWindow(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const size = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(size.width);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height);
}

// The panel is for demos on a desktop screen: the device's frame and the panel side by side.
test('the device panel drives the app in its frame without covering it', async ({ page }) => {
  await page.goto('/?device=panel');
  const frame = page.frameLocator('[data-testid="devicePanel.frame"]');
  await expect(frame.getByTestId('navigationHost')).toBeVisible();
  await page.getByTestId('devicePanel.home').click();
  await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: background');
  await expect(page.getByTestId('devicePanel.answer')).toHaveText('home: done');
  await page.getByTestId('devicePanel.foreground').click();
  await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: active');
  const frameBox = (await page.getByTestId('devicePanel.frame').boundingBox())!;
  const panelBox = (await page.getByTestId('devicePanel').boundingBox())!;
  expect(frameBox.width).toBeGreaterThanOrEqual(412);
  expect(panelBox.x).toBeGreaterThanOrEqual(frameBox.x + frameBox.width);
});

test.describe('in a window of 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const shape of ['phone', 'tablet']) {
    test(`the ${shape} frame and the panel both fit`, async ({ page }, testInfo) => {
      await page.goto(`/?device=panel&shape=${shape}`);
      await expect(page.frameLocator('[data-testid="devicePanel.frame"]').getByTestId('navigationHost')).toBeVisible();
      await expectInsideWindow(page, 'devicePanel.frame');
      await expectInsideWindow(page, 'devicePanel');
      await page.screenshot({ path: testInfo.outputPath(`device-panel-${shape}.png`) });
    });
  }

  test('each control shows its answer, and the page offers the device too', async ({ page }) => {
    await page.goto('/?device=panel');
    await expect(page.frameLocator('[data-testid="devicePanel.frame"]').getByTestId('navigationHost')).toBeVisible();
    await page.getByTestId('devicePanel.text').fill('offline');
    await page.getByTestId('devicePanel.connectivity').click();
    await expect(page.getByTestId('devicePanel.answer')).toHaveText('connectivity: offline: not connected');
    await page.getByTestId('devicePanel.analytics').click();
    await expect(page.getByTestId('devicePanel.answer')).toContainText('analytics: [');
    expect(await page.evaluate(() => window.korvaneDevice!.appState)).toBe('active');
    await page.evaluate(() => window.korvaneDevice!.home());
    await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: background');
  });

  test('a picture chosen on the panel is held up to the barcode camera', async ({ page }) => {
    await page.goto('/?device=panel');
    await expect(page.frameLocator('[data-testid="devicePanel.frame"]').getByTestId('navigationHost')).toBeVisible();
    // One pixel: the panel reads the file and hands it to the device, which has no scanner open.
    const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    await page.getByTestId('devicePanel.scanPicture.chooser').setInputFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pixel, 'base64'),
    });
    await expect(page.getByTestId('devicePanel.answer')).toHaveText(
      'scanPicture failed: No barcode camera is open and allowed',
    );
  });
});
