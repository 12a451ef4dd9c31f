import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { TranslationsEl } from '../src/i18n/TranslationsEl.ts';
import { TranslationsEs } from '../src/i18n/TranslationsEs.ts';
import { TranslationsPt } from '../src/i18n/TranslationsPt.ts';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { logInOnScreen, openFromDrawer, storedOnDisk } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

// A phone walked in three languages whose texts run long: every button's label fits its box, the task list's header
// keeps the mission's name in view, and the page speaks the device's language.
const DRIVER = TEST_ACCOUNTS.find((account) => account.user === 'langdriver1')!;
const SYNC_TIMEOUT = 20_000;
const LANGUAGES = [
  { locale: 'el-GR', table: TranslationsEl },
  { locale: 'es-ES', table: TranslationsEs },
  { locale: 'pt-PT', table: TranslationsPt },
] as const;
/** The mission the app selects for the driver: the first one in progress. */
const MISSION_NAME = 'VAN DIJK HARDWARE';

failOnPageErrors();

/**
 * The labels of the buttons and tabs shown whose text does not fit: cut with an ellipsis, wider or higher than its
 * own box, or standing out of its button's box. A label is a button's one text; the tiles and rows that show
 * several lines of a mission's data cut those at one line each as they are drawn to.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    const cut: string[] = [];
    for (const button of document.querySelectorAll('[role="button"], [role="tab"]')) {
      if (!shown(button) || getComputedStyle(button).visibility === 'hidden') continue;
      const texts = [...button.querySelectorAll('*')].filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim()),
      );
      if (texts.length !== 1 || !shown(texts[0])) continue;
      const [text] = texts;
      const outer = button.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      const overflows = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      const outside = box.left < outer.left - 1 || box.right > outer.right + 1 || box.bottom > outer.bottom + 1;
      if (overflows || outside) cut.push(text.textContent!.trim());
    }
    return cut;
  });
}

/** Waits until the first sync has stored the driver's missions, so that a restart selects the current one. */
async function missionsStored(page: Page): Promise<void> {
  await expect(page.getByTestId('timeline.item.1002')).toBeVisible({ timeout: SYNC_TIMEOUT });
  await expect.poll(() => storedOnDisk(page, 'TripXData', ['TRIP-N1']), { timeout: SYNC_TIMEOUT }).toBe(true);
}

/** Opens the side drawer from the menu button of the screen shown and picks the route's entry. */
async function openFromDrawerOf(page: Page, screen: string, route: string): Promise<void> {
  await page.getByTestId(screen).getByTestId('toolbar.menu').click();
  await expect(page.getByTestId('navigation.drawer')).toBeInViewport();
  await page.getByTestId(`drawer.item.${route}`).click();
}

/** Whether the element stands still and whole: no ancestor of it slides or fades any more. */
function settled(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) < 1 || (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)')) {
        return false;
      }
    }
    return true;
  });
}

/** Once the screen shown has come to rest, no label of a button is cut; a screenshot is kept. */
async function expectAllFit(page: Page, testInfo: TestInfo, screen: string, where: string): Promise<void> {
  await expect.poll(() => settled(page, screen)).toBe(true);
  expect(await cutLabels(page), where).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(`${where}-${testInfo.project.name}.png`) });
}

test('in Greek, Spanish and Portuguese every button label fits, and the task list names its mission', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the long texts are cut on the narrow screen');
  test.setTimeout(150_000);
  const [first] = LANGUAGES;
  await page.goto(`/?locale=${first.locale}`);
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expectAllFit(page, testInfo, 'login', `login-${first.locale}`);
  await logInOnScreen(page, DRIVER);
  await missionsStored(page);

  for (const { locale, table } of LANGUAGES) {
    // Started again, the app selects the current mission; each time after the first in the language the device
    // changes to.
    if (locale === first.locale) {
      await page.reload();
    } else {
      await Promise.all([
        page.waitForURL(new RegExp(`locale=${locale}`)),
        page.evaluate((tag) => window.korvaneDevice!.run('locale', tag), locale),
      ]);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    await expect(page.getByTestId('currentMission.reply')).toBeVisible({ timeout: SYNC_TIMEOUT });
    await expectAllFit(page, testInfo, 'currentMission', `home-${locale}`);

    // The task list's header gives way round the mission's name, which stays whole, inside the header's margins.
    await page.getByTestId('currentMission.reply').click();
    const title = page.getByTestId('missionReplyList.title');
    await expect(title).toContainText(MISSION_NAME);
    const name = title.getByText(MISSION_NAME, { exact: true });
    expect(await name.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    const header = (await page.getByTestId('missionReplyList.header').boundingBox())!;
    const text = (await title.boundingBox())!;
    expect(text.x - header.x).toBeGreaterThanOrEqual(16);
    await expectAllFit(page, testInfo, 'missionReplyList', `task-list-${locale}`);
    await page.getByTestId('missionReplyList.close').click();
    await expect(page.getByTestId('missionReplyList')).toBeHidden();

    await openFromDrawer(page, 'route.ReportBug');
    await expect(page.getByTestId('reportBug.send')).toHaveText(
      // Capitals by the language's own rules: Greek ones carry no accents.
      table.report_a_bug.toLocaleUpperCase(locale.slice(0, 2)),
    );
    await expectAllFit(page, testInfo, 'reportBug', `report-bug-${locale}`);

    await openFromDrawerOf(page, 'reportBug', 'route.Settings');
    await expect(page.getByTestId('settings')).toBeVisible();
    await expectAllFit(page, testInfo, 'settings', `settings-${locale}`);

    // The log-out question, answered no.
    await openFromDrawerOf(page, 'settings', 'route.Logout');
    await expect(page.getByTestId('dialog.button1')).toBeVisible();
    await expectAllFit(page, testInfo, 'dialog', `log-out-${locale}`);
    await page.getByTestId('dialog.button1').click();
    await expect(page.getByTestId('dialog')).toBeHidden();
  }
});
