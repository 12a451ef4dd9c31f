import { expect, test, type Locator, type Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { canvasLayout, shot, stroke, strokeSignature } from './journeyKit.ts';
import { onTheInputsPage, pressUntilShown, storedValue } from './inputsPage';

// The signature and barcode fields on the inputs' test page: a signature drawn with the mouse on the pad, and codes
// held up to the browser device's camera as pictures drawn by a barcode generator.
onTheInputsPage(async (page) => {
  // The browser's own motor, as far as the page can tell.
  await page.addInitScript(() => {
    const felt: unknown[] = [];
    Object.defineProperty(window, 'felt', { value: felt });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        felt.push(pattern);
        return true;
      },
    });
  });
});

/** A Code 128 picture of the text, as a data: address. */
async function barcodePicture(text: string): Promise<string> {
  const png = await bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 14,
    includetext: true,
    textxalign: 'center',
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** Runs a control of the browser device, as the device panel does. */
function device(page: Page, name: string, text?: string): Promise<unknown> {
  return page.evaluate(
    ([control, argument]) =>
      (window as unknown as { korvaneDevice: { run(n: string, t?: string): unknown } }).korvaneDevice.run(
        control!,
        argument,
      ),
    [name, text] as const,
  );
}

async function toast(page: Page): Promise<Locator> {
  const shown = page.getByTestId('toast');
  await expect(shown).toBeVisible();
  return shown;
}

async function openScanner(page: Page, field: string): Promise<void> {
  await pressUntilShown(page.getByTestId(`input.${field}.scan`), page.getByTestId('barcodeScanner'));
}

/** Where the dark pixels of a stored picture lie: above the stamp's band (the strokes) and in it (the stamp). */
async function pictureInk(page: Page, path: string) {
  return page.evaluate(async (file) => {
    const address = await window.korvaneDevice!.ports.fileSystem.imageUri(file);
    const element = new Image();
    element.src = address;
    await element.decode();
    const surface = document.createElement('canvas');
    surface.width = element.naturalWidth;
    surface.height = element.naturalHeight;
    const context = surface.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const { data } = context.getImageData(0, 0, surface.width, surface.height);
    const none = () => ({ count: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity });
    const strokes = none();
    const stamp = none();
    let transparent = 0;
    // The stamp's top lies at 80 % of the height or lower; the strokes drawn end at 65 %.
    const band = surface.height * 0.75;
    for (let y = 0; y < surface.height; y += 1) {
      for (let x = 0; x < surface.width; x += 1) {
        const at = (y * surface.width + x) * 4;
        if (data[at + 3] < 255) transparent += 1;
        if (data[at] >= 128) continue;
        const ink = y < band ? strokes : stamp;
        ink.count += 1;
        ink.left = Math.min(ink.left, x);
        ink.right = Math.max(ink.right, x);
        ink.top = Math.min(ink.top, y);
        ink.bottom = Math.max(ink.bottom, y);
      }
    }
    return { width: surface.width, height: surface.height, transparent, strokes, stamp };
  }, path);
}

test('a signature is drawn on a landscape pad, stamped whole, saved and shown; a scribble is refused', async ({
  page,
}, testInfo) => {
  const phone = testInfo.project.name === 'phone';
  await page.getByTestId('validateAll').click();
  await expect(page.getByTestId('signature.receiver.bubble.label')).toHaveText('This is a mandatory field');
  await page.getByTestId('signature.receiver').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'signature-empty', 0);

  await device(page, 'position', '52.0907,5.1214');
  await page.getByTestId('signature.receiver').click();
  const canvas = page.getByTestId('signaturePad.canvas.surface');
  await expect(canvas).toBeVisible();
  // The pad turns the device to landscape; a page cannot turn its portrait window, so it draws the pad turned in it.
  expect(await page.evaluate(() => window.korvaneDevice!.orientation)).toEqual(['landscape']);
  const pad = await canvasLayout(canvas);
  expect(pad.width).toBeGreaterThan(pad.height);
  expect(pad.turned).toBe(phone);
  await expect(page.getByTestId('navigationHost.display')).toHaveCSS(
    'transform',
    phone ? 'matrix(0, 1, -1, 0, 0, 0)' : 'none',
  );

  // A short stroke and a dot: fewer than 15 points together.
  await stroke(
    page,
    canvas,
    [
      [60, 60],
      [90, 70],
    ],
    3,
  );
  await stroke(page, canvas, [[200, 80]], 1);
  await page.getByTestId('signaturePad.attach').click();
  await expect(await toast(page)).toHaveText('Signature is missing or is too small');
  await expect(page.getByTestId('signaturePad')).toBeVisible();

  // The scribble above is dropped with a fresh pad; the signature is drawn where the driver sees the pad.
  await page.getByTestId('signaturePad.cancel').click();
  await expect(page.getByTestId('signaturePad')).toHaveCount(0);
  await page.getByTestId('signature.receiver').click();
  await strokeSignature(page);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, testInfo, 'signature-pad', 0);
  await page.getByTestId('signaturePad.attach').click();
  await expect(page.getByTestId('signaturePad')).toHaveCount(0);
  // Closed, the pad hands the device back its own orientation, and the page is drawn upright again.
  expect(await page.evaluate(() => window.korvaneDevice!.orientation)).toEqual([phone ? 'portrait' : 'landscape']);
  await expect(page.getByTestId('navigationHost.display')).toHaveCSS('transform', 'none');

  const image = page.getByTestId('signature.receiver.image');
  await expect(image).toBeVisible();
  const value = JSON.parse(((await storedValue(page, 'receiver').textContent()) ?? '').replace(/^receiver: /, ''));
  expect(value).toEqual([
    {
      mimetype: 'image/png',
      value: expect.stringMatching(/\/files\/attachments\/raw\/SIGNATURE_\d+\.png$/),
      fromExplorer: false,
    },
  ]);
  const path = value[0].value as string;

  // The picture on disk: the landscape canvas, opaque, the strokes where they were drawn and the stamp whole, clear
  // of the right edge and the bottom.
  const picture = await pictureInk(page, path);
  expect(picture).toMatchObject({ width: Math.round(pad.width), height: Math.round(pad.height), transparent: 0 });
  const slack = 12; // the pen's width and the curves through the points
  expect(picture.strokes.left).toBeGreaterThan(pad.width * 0.15 - slack);
  expect(picture.strokes.left).toBeLessThan(pad.width * 0.15 + slack);
  expect(picture.strokes.right).toBeGreaterThan(pad.width * 0.7 - slack);
  expect(picture.strokes.right).toBeLessThan(pad.width * 0.7 + slack);
  expect(picture.strokes.top).toBeGreaterThan(pad.height * 0.2 - slack);
  expect(picture.strokes.bottom).toBeLessThan(pad.height * 0.65 + slack);
  expect(picture.stamp.count).toBeGreaterThan(200);
  expect(picture.stamp.right).toBeLessThan(picture.width * 0.98);
  expect(picture.stamp.bottom).toBeLessThan(picture.height - 2);
  await page.getByTestId('signature.receiver').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'signature-signed', 0);

  await page.getByTestId('signature.receiver.delete').click();
  await expect(page.getByTestId('signature.receiver.empty')).toBeVisible();
  await expect(storedValue(page, 'receiver')).toHaveText('receiver: []');
  const exists = await page.evaluate((file) => window.korvaneDevice!.ports.fileSystem.exists(file), path);
  expect(exists).toBe(false);
});

test('the camera reads a printed code, vibrates once per code, lists it and hands the list back on confirm', async ({
  page,
  baseURL,
}, testInfo) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const first = await barcodePicture('PKG-000123');
  await openScanner(page, 'parcels');
  // The app asks for the camera in the device's own request.
  await expect(page.getByTestId('cameraPermission')).toContainText('Camera Permission');
  await expect(page.getByTestId('cameraPermission')).toContainText(
    'Korvane needs access to your camera to be able to scan barcodes.',
  );
  await shot(page, testInfo, 'scanner-permission');
  await page.getByTestId('cameraPermission.ok').click();
  await expect(page.getByTestId('barcodeScanner.confirm')).toBeDisabled();

  expect(await device(page, 'scanPicture', first)).toEqual([{ format: 'code_128', rawValue: 'PKG-000123' }]);
  // The reader's WebAssembly comes from the app's own build.
  const reader = requested.filter((url) => /zxing_reader.*\.wasm$/.test(url));
  expect(reader).toHaveLength(1);
  expect(reader[0].startsWith(`${baseURL}/`)).toBe(true);
  expect(requested.filter((url) => !url.startsWith(`${baseURL}/`) && !url.startsWith('data:'))).toEqual([]);
  const header = page.getByTestId('barcodeScanner.dropdown.headerText');
  await expect(header).toHaveText('1 barcode(s) scanned');
  // The same code still in front of the camera is not read again.
  await device(page, 'scanPicture', first);
  await device(page, 'scanCode', 'PKG-000124');
  await expect(header).toHaveText('2 barcode(s) scanned');
  expect(await device(page, 'vibrations')).toEqual([500, 500]);
  expect(await page.evaluate(() => (window as unknown as { felt: unknown[] }).felt)).toEqual([500, 500]);
  await device(page, 'scanCode', 'PKG-000123');
  await expect(await toast(page)).toHaveText('Barcode already scanned');

  await page.getByTestId('barcodeScanner.dropdown.header').click();
  await expect(page.getByTestId('barcodeScanner.dropdown.row.1')).toContainText('PKG-000124');
  await shot(page, testInfo, 'scanner-free');
  await page.getByTestId('barcodeScanner.dropdown.row.1.delete').click();
  await expect(header).toHaveText('1 barcode(s) scanned');
  // Deleted, the code can be read again at once; a third code fills the field.
  await device(page, 'scanCode', 'PKG-000124');
  await device(page, 'scanCode', 'PKG-000125');
  await expect(header).toHaveText('3 barcode(s) scanned');
  await device(page, 'scanCode', 'PKG-000126');
  await expect(await toast(page)).toHaveText('You have reached the max scans allowed');

  await page.getByTestId('barcodeScanner.confirm').click();
  await expect(page.getByTestId('barcodeScanner')).toHaveCount(0);
  await expect(storedValue(page, 'parcels')).toHaveText('parcels: ["PKG-000123","PKG-000124","PKG-000125"]');
  await expect(page.getByTestId('input.parcels.code.0')).toHaveText('PKG-000123');
  await page.getByTestId('input.parcels').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'barcode-free-filled');

  // Full: the scanner does not open.
  await page.getByTestId('input.parcels.scan').click();
  await expect(await toast(page)).toHaveText('You have reached the max scans allowed');
  await expect(page.getByTestId('barcodeScanner')).toHaveCount(0);

  // A tile's detail view deletes the code.
  await page.getByTestId('input.parcels.code.1').click();
  await expect(page.getByTestId('barcodeDetail.code')).toHaveText('PKG-000124');
  await shot(page, testInfo, 'barcode-detail');
  await page.getByTestId('barcodeDetail.delete').click();
  await expect(page.getByTestId('barcodeDetail')).toHaveCount(0);
  await expect(storedValue(page, 'parcels')).toHaveText('parcels: ["PKG-000123","PKG-000125"]');
});

test('a preset field marks the code read, refuses others, and leaves the field alone on cancel', async ({
  page,
}, testInfo) => {
  await expect(page.getByTestId('input.crates.code.2')).toHaveCSS('background-color', 'rgb(99, 187, 70)');
  await expect(page.getByTestId('input.crates.code.0')).toHaveCSS('background-color', 'rgb(255, 179, 0)');
  await expect(storedValue(page, 'crates')).toHaveText('crates: ["CRT-1003"]');

  // Cancelled: nothing read reaches the field.
  await openScanner(page, 'crates');
  await page.getByTestId('cameraPermission.ok').click();
  await device(page, 'scanCode', 'CRT-1002');
  await expect(page.getByTestId('barcodeScanner.dropdown.headerText')).toHaveText('2/3 barcode(s) scanned');
  await page.getByTestId('barcodeScanner.cancel').click();
  await expect(page.getByTestId('barcodeScanner')).toHaveCount(0);
  await expect(storedValue(page, 'crates')).toHaveText('crates: ["CRT-1003"]');

  // The permission once given is not asked again.
  await openScanner(page, 'crates');
  await expect(page.getByTestId('cameraPermission')).toHaveCount(0);
  expect(await device(page, 'scanPicture', await barcodePicture('CRT-1001'))).toEqual([
    { format: 'code_128', rawValue: 'CRT-1001' },
  ]);
  await device(page, 'scanCode', 'OTHER-1');
  await expect(await toast(page)).toHaveText('Barcode not matching');
  await page.getByTestId('barcodeScanner.dropdown.header').click();
  await expect(page.getByTestId('barcodeScanner.dropdown.row.0.check')).toBeVisible();
  await expect(page.getByTestId('barcodeScanner.dropdown.row.1.check')).toHaveCount(0);
  await expect(page.getByTestId('barcodeScanner.dropdown.row.0.delete')).toHaveCount(0);
  await shot(page, testInfo, 'scanner-preset');
  await page.getByTestId('barcodeScanner.confirm').click();
  await expect(storedValue(page, 'crates')).toHaveText('crates: ["CRT-1001","CRT-1003"]');
  await expect(page.getByTestId('input.crates.code.0')).toHaveCSS('background-color', 'rgb(99, 187, 70)');

  // An expected code offers Copy only; a scanned one Delete as well, which makes it expected again.
  await page.getByTestId('input.crates.code.1').click();
  await expect(page.getByTestId('barcodeDetail.delete')).toHaveCount(0);
  await shot(page, testInfo, 'barcode-detail-expected');
  await page.getByTestId('barcodeDetail.copy').click();
  await expect(await toast(page)).toHaveText('Copied to clipboard');
  expect(await device(page, 'clipboard')).toBe('CRT-1002');
  await page.getByTestId('barcodeDetail.header.close').click();
  await page.getByTestId('input.crates.code.0').click();
  await page.getByTestId('barcodeDetail.delete').click();
  await expect(storedValue(page, 'crates')).toHaveText('crates: ["CRT-1003"]');
  await expect(page.getByTestId('input.crates.code.0')).toHaveCSS('background-color', 'rgb(255, 179, 0)');
  await page.getByTestId('input.crates').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'barcode-preset');
});
