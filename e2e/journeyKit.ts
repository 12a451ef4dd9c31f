// What the journeys that drive the app's own pages share.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { Account } from '../sandbox/PlanningPlatform.ts';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { pressUntilShown } from './inputsPage.ts';

/**
 * Waits until the screen stands still: the transitions, slides and mascots that the last steps started have ended
 * (the pulses that never end do not count).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => window.korvaneDevice?.run('settled'));
}

/** Waits until no control holds its press lock, as the driver's next deliberate tap comes after it. */
export async function pressLocksPassed(page: Page): Promise<void> {
  await page.waitForFunction(() => window.korvaneDevice!.run('pressLocks') === 0);
}

/**
 * A screenshot kept with the test's results, named for the shape it ran on: by default once the screen has settled,
 * or at once (`settle` false or 0) to catch a moment of an animation; any other number settles as true does.
 */
export async function shot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  settle: number | boolean = true,
): Promise<void> {
  if (settle) await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

/** The test account of the shape's own driver, so that neither shape ends or changes the other's session. */
export function shapeDriver(testInfo: TestInfo, drivers: { phone: string; tablet: string }): Account {
  const user = testInfo.project.name === 'tablet' ? drivers.tablet : drivers.phone;
  return TEST_ACCOUNTS.find((account) => account.user === user)!;
}

/** Logs the driver in on the login screen that is shown, and waits for the current mission. */
export async function logInOnScreen(page: Page, driver: Account): Promise<void> {
  await page.getByTestId('login.customer.input').fill(driver.customer);
  await page.getByTestId('login.name.input').fill(driver.user);
  await page.getByTestId('login.password.input').fill(driver.password);
  await page.getByTestId('login.acceptTAC').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('currentMission')).toBeVisible();
}

/**
 * Waits until the device has no background work left to run: the fetches after a login, a push or a send are done.
 * On a busy machine they take well beyond a poll's default five seconds.
 */
export async function workDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const { waiting, running } = window.korvaneDevice!.run('worker') as {
            waiting: unknown[];
            running: unknown[];
          };
          return waiting.length + running.length;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);
}

/**
 * Waits until the drawer holds the FAQ entry that the first sync's configuration adds after a login. The entries below
 * it move down then: a tap meant for one of them must wait for it, or it lands on whatever moved under the finger.
 */
export async function drawerComplete(page: Page): Promise<void> {
  await expect(page.getByTestId('drawer.item.route.FAQ')).toHaveCount(1, { timeout: 20_000 });
}

/** Opens the side drawer from the toolbar and picks the route's entry. */
export async function openFromDrawer(page: Page, route: string): Promise<void> {
  await page.getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
  await page.getByTestId(`drawer.item.${route}`).click();
}

/**
 * The canvas's own size and how it lies on the page: where the device draws a landscape pad turned inside a portrait
 * window, the canvas's top left corner is at the top right of its box on the page.
 */
export async function canvasLayout(canvas: Locator) {
  const box = (await canvas.boundingBox())!;
  const { width, height } = await canvas.evaluate((element: HTMLElement) => ({
    width: element.offsetWidth,
    height: element.offsetHeight,
  }));
  const turned = Math.abs(box.width - width) > 1 && Math.abs(box.width - height) <= 1;
  const onPage = ([x, y]: [number, number]): [number, number] =>
    turned ? [box.x + box.width - y, box.y + x] : [box.x + x, box.y + y];
  return { width, height, turned, onPage };
}

/**
 * A stroke through the points of the canvas (from its own top left corner, as the driver sees it), in steps. Each step
 * waits for a frame: on a busy machine moves sent faster are merged and the pad takes a few far apart, whose curves
 * bulge past the points.
 */
export async function stroke(page: Page, canvas: Locator, points: [number, number][], steps = 8): Promise<void> {
  const { onPage } = await canvasLayout(canvas);
  const nextFrame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  let [x, y] = points[0];
  await page.mouse.move(...onPage([x, y]));
  await page.mouse.down();
  for (const [toX, toY] of points.slice(1)) {
    for (let step = 1; step <= steps; step += 1) {
      await nextFrame();
      await page.mouse.move(...onPage([x + ((toX - x) * step) / steps, y + ((toY - y) * step) / steps]));
    }
    [x, y] = [toX, toY];
  }
  await nextFrame();
  await page.mouse.up();
}

/** Draws, on the open signature pad, a signature long enough to be taken. */
export async function strokeSignature(
  page: Page,
  canvas = page.getByTestId('signaturePad.canvas.surface'),
): Promise<void> {
  await expect(canvas).toBeVisible();
  const { width, height } = await canvasLayout(canvas);
  await stroke(page, canvas, [
    [width * 0.15, height * 0.5],
    [width * 0.25, height * 0.2],
    [width * 0.35, height * 0.6],
    [width * 0.45, height * 0.25],
    [width * 0.6, height * 0.55],
  ]);
  await stroke(page, canvas, [
    [width * 0.2, height * 0.65],
    [width * 0.7, height * 0.6],
  ]);
}

/** Signs on the open signature pad and attaches the signature. */
export async function drawSignature(page: Page): Promise<void> {
  await strokeSignature(page);
  await page.getByTestId('signaturePad.attach').click();
  await expect(page.getByTestId('signaturePad')).toHaveCount(0);
}

/**
 * Presses the report's Next: the floating pill on a tablet, the round button on a phone, which take no press for a
 * moment after each one; returns once that moment has passed.
 */
export async function pressNext(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByTestId(testInfo.project.name === 'tablet' ? 'flowButton' : 'report.next').click();
  await pressLocksPassed(page);
}

/** Takes a photo into the file field with the camera, which the device panel's control answers. */
export async function takePhoto(page: Page, fieldId: string): Promise<void> {
  const tiles = page.locator(`[data-testid^="input.${fieldId}.file."][data-testid$=".open"]`);
  const before = await tiles.count();
  await pressUntilShown(page.getByTestId(`input.${fieldId}.camera`), page.getByTestId('camera'));
  await page.evaluate(() => window.korvaneDevice!.run('capturePicture', ''));
  await expect(page.getByTestId('camera')).toHaveCount(0);
  await expect(page.getByTestId(`input.${fieldId}.file.${before}.open`).locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
}

/**
 * Whether a database file of the device holds every one of the ids on disk (its image or the journal beside it), so
 * that a restart finds them.
 */
export async function storedOnDisk(page: Page, file: string, ids: string[]): Promise<boolean> {
  return page.evaluate(
    async ([name, wanted]) => {
      const files = window.korvaneDevice!.ports.fileSystem;
      const stored = (await files.readDir(files.databaseDir)).filter(
        (entry) => entry.name === name || entry.name.startsWith(`${name}.journal.`),
      );
      const decoder = new TextDecoder('latin1');
      const text = (
        await Promise.all(stored.map(async (entry) => decoder.decode(await files.readBytes(entry.path))))
      ).join('');
      return wanted.every((id) => text.includes(id));
    },
    [file, ids] as const,
  );
}
