// Figures of the trip and mission lists: `npx tsx bench/lists.ts` (or `npm run bench:lists`).
// In Chromium, on the app's build, with 1,000 missions stored on the device (six in ten in trips of ten, the rest
// outside trips): the time from pushing each list screen over the home screen's stand-in (which holds the shown
// missions, as the app's home screen does) to the painted frame that shows its rows, beside a blank screen pushed the
// same way. Each list is opened once to warm up, then ROUNDS times; the figures are medians. The
// tablet (1280 x 800) gives the aim; the phone (412 x 915) follows for its own lists.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { buildEnvironment, sandboxAddresses } from '../sandbox/addresses.ts';
import { startSandbox } from '../sandbox/Sandbox.ts';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium } from '../tools/chromium.ts';
import type { ListsPage } from '../e2e/pages/listsPageApi.ts';
import { median, ms, ROUNDS } from './figures';

const MISSIONS = 1000;
const BLANK = 'route.BlankPage';

interface ListCase {
  label: string;
  route: string;
  /** The trip summary's parameters; the first trip or the missions outside trips. */
  params?: 'firstTrip' | 'noTrip';
}

const TABLET_LISTS: ListCase[] = [
  { label: 'My Trips', route: 'route.MyTrips' },
  { label: 'My Missions', route: 'route.MyMissions' },
  { label: 'trip summary (10 missions)', route: 'route.TripSummary', params: 'firstTrip' },
  { label: 'trip summary (outside trips)', route: 'route.TripSummary', params: 'noTrip' },
];

const PHONE_LISTS: ListCase[] = [
  { label: 'My Trips (tabs)', route: 'route.MyTripsMobile' },
  { label: 'My Missions (tabs)', route: 'route.MyMissionsTab' },
  { label: 'trip summary (10 missions)', route: 'route.TripSummary', params: 'firstTrip' },
  { label: 'trip summary (outside trips)', route: 'route.TripSummary', params: 'noTrip' },
];

/** Opens the screen once to warm up and then ROUNDS times, going back in between; the median of the rounds. */
async function timeOpening(browser: Browser, url: string, size: { width: number; height: number }, lists: ListCase[]) {
  const page = await browser.newPage({ viewport: size, isMobile: true, hasTouch: true });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction('window.listsPage && window.listsPage.ready', undefined, { timeout: 120_000 });
  const figures = new Map<string, number>();
  for (const list of [{ label: 'blank screen', route: BLANK } as ListCase, ...lists]) {
    const times = await page.evaluate(
      async ({ route, params, rounds }) => {
        const lists = (window as unknown as { listsPage: ListsPage }).listsPage;
        const given =
          params === 'firstTrip'
            ? { tripId: lists.tripIds[0], tripName: lists.tripIds[0] }
            : params === 'noTrip'
              ? { tripName: 'missions outside of trips' }
              : {};
        const taken: number[] = [];
        for (let round = 0; round <= rounds; round += 1) {
          const time = await lists.open(route, given);
          await lists.back();
          await lists.flushLogs();
          if (round > 0) taken.push(time);
        }
        return taken;
      },
      { route: list.route, params: list.params, rounds: ROUNDS },
    );
    figures.set(list.label, median(times));
  }
  await page.close();
  return figures;
}

function print(figures: Map<string, number>): void {
  const blank = figures.get('blank screen')!;
  for (const [label, time] of figures) {
    const ratio = label === 'blank screen' ? '' : `   ${(time / blank).toFixed(1)} times the blank screen`;
    console.log(`  ${label.padEnd(30)} ${ms(time).padStart(9)}${ratio}`);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const outDir = mkdtempSync(join(tmpdir(), 'korvane-bench-lists-'));
  const sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, appDir: outDir });
  const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });
  try {
    const build = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--logLevel',
        'warn',
        '--bypass-lock',
        '--emptyOutDir',
        '--outDir',
        outDir,
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          ...buildEnvironment({ ...TEST_BUILD_SETTINGS, ...sandboxAddresses(sandbox.url) }),
          E2E_TEST_PAGES: '1',
        },
      },
    );
    if (build.status !== 0) throw new Error('the build failed');
    const url = `${sandbox.url}/e2e/pages/lists.html?missions=${MISSIONS}`;
    console.log(`Opening each list with ${MISSIONS} missions stored, to its painted rows (median of ${ROUNDS}):`);
    console.log(' on a tablet, 1280 x 800');
    const tablet = await timeOpening(browser, url, { width: 1280, height: 800 }, TABLET_LISTS);
    print(tablet);
    console.log(' on a phone, 412 x 915');
    print(await timeOpening(browser, url, { width: 412, height: 915 }, PHONE_LISTS));
    const slowest = Math.max(...TABLET_LISTS.map((list) => tablet.get(list.label)!));
    console.log(`lists open at ${MISSIONS} missions (ms): ${slowest.toFixed(1)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
