import { expect, test } from '@playwright/test';
import { collectPageErrors } from './pageErrors.ts';

test('the app starts on the device and shows its first screen', async ({ page }, testInfo) => {
  const errors = collectPageErrors(page);
  await page.goto('/?slowDevice=1500');
  await expect(page.getByTestId('initScreen')).toBeVisible();
  const size = page.viewportSize()!;
  const facts = await page.evaluate(() => window.korvaneDevice!.ports.deviceInfo);
  expect(facts.isTablet).toBe(testInfo.project.name === 'tablet');
  expect(size.width > size.height).toBe(testInfo.project.name === 'tablet');
  await page.screenshot({ path: testInfo.outputPath(`init-${testInfo.project.name}.png`) });
  expect(errors).toEqual([]);
});

test('a stored value and a written file survive a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('navigationHost')).toBeVisible();
  const path = await page.evaluate(async () => {
    const { keyValueStore, fileSystem } = window.korvaneDevice!.ports;
    await keyValueStore.setItem('e2e.key', 'Zoë 🚚');
    const dir = `${fileSystem.externalFilesDir}/e2e`;
    await fileSystem.mkdir(dir);
    await fileSystem.writeFile(`${dir}/note.txt`, 'kept across reloads');
    return `${dir}/note.txt`;
  });
  await page.reload();
  await expect(page.getByTestId('navigationHost')).toBeVisible();
  const after = await page.evaluate(async (file) => {
    const { keyValueStore, fileSystem } = window.korvaneDevice!.ports;
    return { value: await keyValueStore.getItem('e2e.key'), text: await fileSystem.readFile(file) };
  }, path);
  expect(after).toEqual({ value: 'Zoë 🚚', text: 'kept across reloads' });
});

test('a second tab waits with a notice while the app runs in the first, and starts once that one is closed', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('navigationHost')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('device.inUse')).toHaveText(
    'Korvane is open in another tab. It starts here once that tab is closed.',
  );
  expect(await second.evaluate(() => window.korvaneDevice === undefined)).toBe(true);
  await second.screenshot({ path: testInfo.outputPath(`inUse-${testInfo.project.name}.png`) });
  await page.close();
  await expect(second.getByTestId('navigationHost')).toBeVisible();
  await expect(second.getByTestId('device.inUse')).toHaveCount(0);
});
