/*
 * Drives the app through the device panel, a page that shows the app in an iframe beside controls
 * acting on the simulated device. Tests open an address with openPanel, press controls on the
 * outer page or call window.korvaneDevice, then read the panel's answer and app state. Layout
 * checks measure real boxes with expectInsideWindow, so they hold only for the viewport that each
 * group sets. The last test follows a signature from the framed page through the device's file
 * storage and back, to show that the turned frame and the saved picture agree in size.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { canvasLayout, strokeSignature } from './journeyKit.ts';

/**
 * Takes a test id or a locator; with a locator the test id is read only to name the element in a
 * failure. The element must already be drawn, because boundingBox gives null for one that is not
 * visible and does not wait for its final place.
 */
async function expectInsideWindow(page: Page, target: string | Locator): Promise<void> {
  const locator = typeof target === 'string' ? page.getByTestId(target) : target;
  const box = (await locator.boundingBox())!;
  const size = page.viewportSize()!;
  const name = typeof target === 'string' ? target : await locator.getAttribute('data-testid');
  expect(box.x, `${name} starts left of the window`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${name} starts above the window`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${name} ends right of the window`).toBeLessThanOrEqual(size.width);
  expect(box.y + box.height, `${name} ends below the window`).toBeLessThanOrEqual(size.height);
}

async function openPanel(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // The address may put either the app or the inputs page in the frame, so either landmark counts
  // as loaded. first() keeps the check valid if both match, since a strict locator refuses two
  // elements.
  const inside = page.frameLocator('[data-testid="devicePanel.frame"]');
  await expect(inside.getByTestId('navigationHost').or(inside.getByTestId('gallery.inputs')).first()).toBeVisible();
}

// The panel is for demos on a desktop screen: the device's frame and the panel side by side.
test('the device panel drives the app in its frame without covering it', async ({ page }) => {
  await openPanel(page, '/?device=panel');
  await page.getByTestId('devicePanel.home').click();
  await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: background');
  await expect(page.getByTestId('devicePanel.answer')).toHaveText('home: done');
  await page.getByTestId('devicePanel.foreground').click();
  await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: active');
  const frameBox = (await page.getByTestId('devicePanel.frame').boundingBox())!;
  const panelBox = (await page.getByTestId('devicePanel').boundingBox())!;
  // The phone's page is 412 wide at full size, so a narrower frame would mean that it was squeezed
  // to make room. The next check puts the panel's left edge at or beyond the frame's right edge.
  expect(frameBox.width).toBeGreaterThanOrEqual(412);
  expect(panelBox.x).toBeGreaterThanOrEqual(frameBox.x + frameBox.width);
});

// Every operation is on the page's `korvaneDevice` when it is listed, with a line of help, and in the README.
test('the device lists every operation with its help, and the README names them all', async ({ page }) => {
  await openPanel(page, '/?device=panel');
  // Only plain data crosses back from the page, so the names are picked out and help() is called
  // there instead of returning the device itself.
  const listed = await page.evaluate(() => {
    const device = window.korvaneDevice!;
    return { keys: Object.keys(device), controls: device.controls.map((c) => c.name), help: device.help() };
  });
  const lines = listed.help.split('\n');
  const readme = readFileSync('README.md', 'utf8');
  for (const name of [...listed.controls, 'appState', 'orientation', 'emit', 'run', 'ports', 'help']) {
    expect(listed.keys, `${name} is listed`).toContain(name);
    // The bracket or colon after the name makes the match exact: a help line starting with "runs("
    // would not count for "run". The README check leaves the closing backtick out, so a name
    // followed by its arguments is found too.
    expect(
      lines.filter((line) => line.startsWith(`${name}(`) || line.startsWith(`${name}:`)),
      `${name} has one line of help`,
    ).toHaveLength(1);
    expect(readme, `the README names ${name}`).toContain(`\`${name}`);
  }
  expect(lines).toHaveLength(new Set(lines).size);
});

for (const windowSize of [
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
]) {
  test.describe(`in a window of ${windowSize.width}x${windowSize.height}`, () => {
    test.use({ viewport: windowSize });

    for (const shape of ['phone', 'tablet']) {
      test(`the ${shape} frame, every control and the latest answer fit without scrolling`, async ({
        page,
      }, testInfo) => {
        await openPanel(page, `/?device=panel&shape=${shape}`);
        const buttons = page.getByTestId('devicePanel').locator('button');
        // A control that takes a file has a second button, for choosing the file. With ten
        // controls of which two take a file, twelve buttons are expected.
        const expected = await page.evaluate(() => {
          const controls = window.korvaneDevice!.controls;
          return controls.length + controls.filter((control) => control.takesFile).length;
        });
        // This count waits until the buttons are drawn. buttons.all() further down does not wait,
        // so without it the loop could run over too few buttons and still pass.
        await expect(buttons).toHaveCount(expected);
        // A long answer stays in its own box.
        await page.getByTestId('devicePanel.worker').click();
        await expect(page.getByTestId('devicePanel.answer')).toContainText('worker: {');

        for (const id of ['devicePanel.frame', 'devicePanel', 'devicePanel.text', 'devicePanel.answer']) {
          await expectInsideWindow(page, id);
        }
        for (const button of await buttons.all()) await expectInsideWindow(page, button);
        // Text wider than its button makes scrollWidth exceed clientWidth. Returning the labels
        // instead of a count lets a failure say which ones are cut off.
        const clipped = await buttons.evaluateAll((all) =>
          all.filter((button) => button.scrollWidth > button.clientWidth).map((button) => button.textContent),
        );
        expect(clipped, 'labels cut off').toEqual([]);
        const scrolls = await page.evaluate(() => ({
          width: document.documentElement.scrollWidth > innerWidth,
          height: document.documentElement.scrollHeight > innerHeight,
        }));
        expect(scrolls).toEqual({ width: false, height: false });
        await page.screenshot({
          path: testInfo.outputPath(`device-panel-${shape}-${windowSize.width}x${windowSize.height}.png`),
        });
      });
    }
  });
}

test.describe('in a window of 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('each control shows its answer, and the page offers the device too', async ({ page }) => {
    await openPanel(page, '/?device=panel');
    // The connectivity control takes its argument from the panel's text box, so the text must be
    // filled in before the press.
    await page.getByTestId('devicePanel.text').fill('offline');
    await page.getByTestId('devicePanel.connectivity').click();
    await expect(page.getByTestId('devicePanel.answer')).toHaveText('connectivity: offline: not connected');
    await page.getByTestId('devicePanel.analytics').click();
    await expect(page.getByTestId('devicePanel.answer')).toContainText('analytics: [');
    expect(await page.evaluate(() => window.korvaneDevice!.appState)).toBe('active');
    // Called on the page's object instead of through a button; the panel's state line must follow
    // all the same.
    await page.evaluate(() => window.korvaneDevice!.home());
    await expect(page.getByTestId('devicePanel.appState')).toHaveText('App state: background');
  });

  test('a picture chosen on the panel is held up to the barcode camera', async ({ page }) => {
    await openPanel(page, '/?device=panel');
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

  // The field inputs' test page in the phone's frame: the signature pad turns the phone to landscape, and closing it
  // turns it back.
  test('the phone frame turns to landscape for the signature pad and back when it closes', async ({
    page,
  }, testInfo) => {
    await openPanel(page, '/e2e/pages/inputs.html?device=panel&shape=phone');
    const frame = page.getByTestId('devicePanel.frame');
    const inside = page.frameLocator('[data-testid="devicePanel.frame"]');
    // Reads the size that the framed page sees, not the iframe's box on the outer page. Reaching
    // into contentWindow works because both pages share an origin.
    const viewport = () =>
      frame.evaluate((element: HTMLIFrameElement) => {
        const inner = element.contentWindow!;
        return [inner.innerWidth, inner.innerHeight];
      });
    expect(await viewport()).toEqual([412, 915]);

    await inside.getByTestId('signature.receiver').click();
    const canvas = inside.getByTestId('signaturePad.canvas.surface');
    // The attribute check retries until the frame has turned, whereas viewport() is a single
    // reading. Swapping these two lines could read 412 by 915 before the turn.
    await expect(frame).toHaveAttribute('data-orientation', 'landscape');
    expect(await viewport()).toEqual([915, 412]);
    await expectInsideWindow(page, 'devicePanel.frame');
    await expectInsideWindow(page, 'devicePanel.answer');
    // The frame itself turned: the pad inside is drawn upright, in landscape.
    const pad = await canvasLayout(canvas);
    expect(pad.turned).toBe(false);
    expect(pad.width).toBeGreaterThan(pad.height);
    await strokeSignature(page, canvas);
    await page.screenshot({ path: testInfo.outputPath('device-panel-signature-pad.png') });

    await inside.getByTestId('signaturePad.attach').click();
    await expect(inside.getByTestId('signature.receiver.image')).toBeVisible();
    await expect(frame).toHaveAttribute('data-orientation', 'portrait');
    expect(await viewport()).toEqual([412, 915]);
    // The page shows the value as its id, a colon and JSON. Without the prefix it parses as a list
    // whose first entry holds the path of the stored file.
    const value = (await inside.getByTestId('value.receiver').textContent())!.replace(/^receiver: /, '');
    const path = (JSON.parse(value) as { value: string }[])[0].value;
    const stored = await frame.evaluate(async (element: HTMLIFrameElement, file) => {
      const image = new Image();
      image.src = await element.contentWindow!.korvaneDevice!.ports.fileSystem.imageUri(file);
      // naturalWidth and naturalHeight are 0 until the picture has loaded; decode() waits for that
      // and rejects when the file is no readable picture.
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, path);
    expect(stored).toEqual([Math.round(pad.width), Math.round(pad.height)]);
    await page.screenshot({ path: testInfo.outputPath('device-panel-signed.png') });
  });
});
