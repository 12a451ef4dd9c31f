import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressUntilShown } from './inputsPage.ts';
import { pressLocksPassed, shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// Three file fields of a report area on a test page of their own, on the app's navigation with the image preview
// and the file explorer. The device panel's controls (`korvaneDevice`) answer the camera and fill the shared
// storage; the gallery and the scanner are the browser's file chooser.
const PAGE = '/e2e/pages/files.html';
const RAW = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';

interface FilesPage {
  filesPage: {
    inputs: Record<string, { getValue(): { value: string; mimetype?: string; fromExplorer: boolean }[] } | null>;
    changes: unknown[][];
  };
}

failOnPageErrors({ consoleErrors: true });
test.beforeEach(async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.getByTestId('input.documents.buttons')).toBeVisible();
});

function valueOf(page: Page, id: string) {
  return page.evaluate((field) => (window as unknown as FilesPage).filesPage.inputs[field]!.getValue(), id);
}

function changes(page: Page) {
  return page.evaluate(() => (window as unknown as FilesPage).filesPage.changes);
}

function device<T>(page: Page, control: string, text?: string): Promise<T> {
  return page.evaluate(([name, argument]) => window.korvaneDevice!.run(name!, argument) as T, [control, text]);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Pictures as the file chooser hands them over: PNGs of the page itself. */
async function pictures(page: Page, count: number) {
  const files = [];
  for (let index = 0; index < count; index++) {
    const buffer = await page.screenshot({ clip: { x: 0, y: 0, width: 300 + 100 * index, height: 400 } });
    files.push({ name: `page-${index + 1}.png`, mimeType: 'image/png', buffer });
  }
  return files;
}

/** Presses a capture button and gives the file chooser it opens these files. */
async function choose(page: Page, button: Locator, files: Awaited<ReturnType<typeof pictures>>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(files);
}

test('a photo from the camera, a picked picture and a scanned document each become a tile', async ({
  page,
}, testInfo) => {
  await pressUntilShown(page.getByTestId('input.photos.camera'), page.getByTestId('camera'));
  // The journeys' Chromium plays a camera; the panel answers in place of its shutter.
  await expect(page.getByTestId('camera.shutter')).toBeEnabled();
  expect(await device(page, 'pendingCapture')).toEqual({ kind: 'camera', fieldId: 'photos' });
  await shot(page, testInfo, 'camera', 0);
  const [photo] = await device<string[]>(page, 'capturePicture', '');
  expect(photo).toMatch(new RegExp(`^${RAW}/PHOTO_\\d+\\.jpg$`));
  await expect(page.getByTestId('camera')).toHaveCount(0);
  await expect(page.getByTestId('input.photos.file.0.open').locator('img')).toHaveAttribute('src', /^blob:/);

  const [gallery] = await pictures(page, 1);
  await choose(page, page.getByTestId('input.photos.gallery'), [gallery]);
  await expect(page.getByTestId('input.photos.file.1.open').locator('img')).toHaveAttribute('src', /^blob:/);

  await choose(page, page.getByTestId('input.scans.scan'), await pictures(page, 2));
  await expect(page.getByTestId('input.scans.file.1')).toBeVisible();
  await expect(page.getByTestId('input.scans.file.0.open')).toHaveText(/^PDF\d\d [A-Z][a-z]{2} \d\d:\d\d$/);

  expect((await valueOf(page, 'photos')).map((item) => [item.value.replace(/_\d+\./, '_N.'), item.mimetype])).toEqual([
    [`${RAW}/PHOTO_N.jpg`, 'image/jpeg'],
    [`${RAW}/GALLERY_N.png`, 'image/png'],
  ]);
  expect((await valueOf(page, 'scans')).map((item) => item.mimetype)).toEqual(['application/pdf', 'application/pdf']);
  expect((await changes(page)).map((change) => change.slice(0, 3))).toEqual(
    Array(4).fill([expect.any(String), false, false]),
  );

  // Two tiles to a row on a phone, four on a tablet, each a square of the row's width shared out.
  const row = await box(page.getByTestId('input.photos.buttons'));
  const [first, second] = [
    await box(page.getByTestId('input.photos.file.0')),
    await box(page.getByTestId('input.photos.file.1')),
  ];
  const columns = testInfo.project.name === 'tablet' ? 4 : 2;
  expect(Math.round(first.width)).toBe(Math.round(row.width / columns));
  expect([Math.round(second.y), Math.round(second.x - first.x)]).toEqual([
    Math.round(first.y),
    Math.round(first.width),
  ]);
  await page.getByTestId('input.scans').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'tiles', 0);
});

test('a browser without a camera ends the camera as a device missing one, in none of its own words', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  });
  await page.reload();
  await pressUntilShown(page.getByTestId('input.photos.camera'), page.getByTestId('toast'));
  await expect(page.getByTestId('toast')).toHaveText('Cannot open camera because device is missing one');
  await expect(page.getByTestId('camera')).toHaveCount(0);
  await expect(page.getByText('Requested device not found')).toHaveCount(0);
  expect(await device(page, 'pendingCapture')).toBe('none');
  await shot(page, testInfo, 'camera-missing', 0);
});

test('a failed capture says why, and a refused camera permission opens nothing', async ({ page }) => {
  await pressUntilShown(page.getByTestId('input.photos.camera'), page.getByTestId('camera'));
  await expect(page.getByTestId('camera.shutter')).toBeEnabled();
  await page.getByTestId('camera.close').click();
  await expect(page.getByTestId('toast')).toHaveText('Cancelling picture from camera...');
  await pressLocksPassed(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('input.photos.gallery').click();
  await chooser;
  await device(page, 'captureFail', '3');
  await expect(page.getByTestId('toast')).toHaveText(
    'The file that you have selected is larger than 10MB. Unable to send file.',
  );

  expect(await device(page, 'refuseCamera')).toBe(true);
  await pressLocksPassed(page);
  const asked = await device<number>(page, 'permissions');
  await page.getByTestId('input.photos.camera').click();
  // Had the press been taken, the camera would come while the press's lock holds.
  await page.waitForFunction((before) => window.korvaneDevice!.run('permissions') === before + 1, asked);
  await pressLocksPassed(page);
  await expect(page.getByTestId('camera')).toHaveCount(0);
  expect(await device(page, 'pendingCapture')).toBe('none');
});

test('a tile opens its photo in the preview, and a deleted tile goes once its red disc has grown', async ({
  page,
}, testInfo) => {
  await pressUntilShown(page.getByTestId('input.photos.camera'), page.getByTestId('camera'));
  const [photo] = await device<string[]>(page, 'capturePicture', '');
  await page.getByTestId('input.photos.file.0.open').click();
  const picture = page.getByTestId('imagePreview.picture');
  await expect(picture.locator('img')).toHaveAttribute('src', /^blob:/);
  // The box of the 1200 by 900 test photo: each side capped by the window's less 16 on each side, once the preview
  // has flipped in; the photo is drawn inside it whole.
  const viewport = page.viewportSize()!;
  const expected = [Math.min(1200, viewport.width - 32), Math.min(900, viewport.height - 32)];
  await expect
    .poll(async () => {
      const drawn = await box(picture);
      return [Math.round(drawn.width), Math.round(drawn.height)];
    })
    .toEqual(expected);
  await expect(picture.locator('div').first()).toHaveCSS('background-size', 'contain');
  await shot(page, testInfo, 'preview', 0);
  // Back closes the preview only.
  expect(await page.evaluate(() => window.korvaneDevice!.back())).toBe(true);
  await expect(page.getByTestId('imagePreview')).toHaveCount(0);
  await expect(page.getByTestId('files')).toBeVisible();

  await pressLocksPassed(page);
  await page.getByTestId('input.photos.file.0.open').click();
  await page.getByTestId('imagePreview').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('imagePreview')).toHaveCount(0);

  // The disc's scale at every frame from the press until the tile goes: it grows through the sizes between.
  await page.evaluate(() => {
    const scales: number[] = [];
    (window as unknown as { discScales: number[] }).discScales = scales;
    const sample = () => {
      const disc = document.querySelector('[data-testid="input.photos.file.0.disc"]');
      if (!disc) return;
      scales.push(new DOMMatrix(getComputedStyle(disc).transform).a);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const scales = () => page.evaluate(() => (window as unknown as { discScales: number[] }).discScales);
  await page.getByTestId('input.photos.file.0.delete').click();
  await page.waitForFunction(() => (window as unknown as { discScales: number[] }).discScales.some((a) => a > 0.05));
  await shot(page, testInfo, 'deleting', 0);
  await expect(page.getByTestId('input.photos.file.0')).toHaveCount(0);
  expect((await scales()).some((a) => a > 0.05 && a < 0.75)).toBe(true);
  expect((await changes(page)).at(-1)).toEqual(['photos', false, false, photo, true]);
});

test('the explorer lists a configured folder and copies a file of it in', async ({ page }, testInfo) => {
  for (const file of [
    'Download/Delivery notes/DN-4471.pdf',
    'Download/Delivery notes/2026/DN-4399.PDF',
    'Download/Delivery notes/dock photo.jpg',
    'Download/Delivery notes/readme.txt',
    'Documents/rates.pdf',
  ]) {
    await device(page, 'putSharedFile', file);
  }
  await device(page, 'putSharedFile', 'Download/Delivery notes/huge.pdf|4089447');

  const explorer = page.getByTestId('input.documents.explorer');
  await pressUntilShown(explorer, page.getByTestId('explorer'));
  await expect(page.getByTestId('toast')).toHaveText('Pick the delivery note the scanner app saved');
  // The folder that leaves the shared storage is not offered.
  await expect(page.getByTestId('explorer.list')).toHaveText(/^Delivery notesDocuments$/);
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Explorer');
  await shot(page, testInfo, 'explorer-folders', 0);

  await page.getByTestId('explorer.item.0').click();
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Delivery notes');
  const rows = page.locator('[data-testid^="explorer.item."]');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('2026');
  await expect(rows.nth(1)).toContainText('DN-4471.pdf');
  await expect(rows.nth(2)).toContainText('dock photo.jpg');
  await expect(rows.nth(3)).toContainText('huge.pdf');
  await shot(page, testInfo, 'explorer-folder', 0);

  await rows.nth(3).click();
  await expect(page.getByTestId('toast')).toHaveText(
    'The file that you have selected is larger than 4MB. Unable to send file.',
  );
  await rows.nth(1).click();
  await expect(page.getByTestId('explorer')).toHaveCount(0);
  await expect(page.getByTestId('input.documents.file.0.open')).toHaveText('PDFDN-4471');
  expect(await valueOf(page, 'documents')).toEqual([
    { mimetype: 'application/pdf', value: `${RAW}/DN-4471.pdf`, fromExplorer: true },
  ]);

  // The same file again lands beside the first copy; back leaves the explorer one folder at a time.
  await pressLocksPassed(page);
  await explorer.click();
  await page.getByTestId('explorer.item.0').click();
  // The folder's own entries first: a busy device lists them a moment after the tap.
  await expect(page.getByTestId('explorer.item.0')).toContainText('2026');
  // A folder's rows stand in place of the ones before once it is open.
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Delivery notes');
  await page.getByTestId('explorer.item.0').click();
  await expect(page.getByTestId('explorer.toolbar')).toContainText('2026');
  expect(await page.evaluate(() => window.korvaneDevice!.back())).toBe(true);
  await expect(page.getByTestId('explorer.toolbar')).toContainText('Delivery notes');
  await page.getByTestId('explorer.item.1').click();
  await expect(page.getByTestId('input.documents.file.1')).toBeVisible();
  expect((await valueOf(page, 'documents')).map((item) => item.value)).toEqual([
    `${RAW}/DN-4471.pdf`,
    `${RAW}/DN-4471 (2).pdf`,
  ]);
  await page.getByTestId('validateAll').click();
  await expect(page.getByTestId('error.documents')).toHaveText('');
  await page.getByTestId('input.documents').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'explorer-copied', 0);
});
