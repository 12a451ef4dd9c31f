// Figures of the timeline: `npx tsx bench/timeline.ts` (or `npm run bench:timeline`).
// The timeline over 1,000 stored missions on a phone-sized page in Chromium, flung sideways (a stretch of some 100
// slots, and back) a little every frame, beside the same missions as plain text rows in the same horizontal list.
// The page measures the time between display frames (requestAnimationFrame) while it scrolls; a frame over 16.7 ms
// is one the driver would see dropped at 60 frames a second. The two sides take turns, a round of each in every pair
// (which one goes first alternates), so that a change in the machine's load falls on both alike; each figure is the
// median of the rounds; beside them, the page's main thread's processor time a frame, a measure of the work that
// does not hang on where a frame's end falls. The same runs follow with the page's processor slowed down 4 times
// (the browser's CPU throttling), as on a slower phone. The last line is the timeline's share of slow frames there
// against the plain rows', each side's frames taken together over all its rounds: a round drops a handful of its 900
// frames, and a ratio of two such handfuls, pair by pair, swings several times over on the same code.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright';
import { buildEnvironment, sandboxAddresses } from '../sandbox/addresses.ts';
import { startSandbox } from '../sandbox/Sandbox.ts';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium } from '../tools/chromium.ts';
import { mainThreadMs, median, ms } from './figures';

const MISSIONS = 1000;
/**
 * Pairs of rounds (one of each side) at each processor speed. At 4x a round drops some 10 to 100 of its frames as the
 * machine's load comes and goes, so it takes many pairs for the two sides' totals to tell them apart.
 */
const PAIRS: Record<number, number> = { 1: 3, 4: 14 };
/** Points scrolled each frame: a brisk fling, some twelve phone slots a second at 60 frames a second. */
const STEP = 40;
/** Frames scrolled each way. */
const FRAMES_EACH_WAY = 450;
const FRAME_BUDGET_MS = 1000 / 60;
/** How many times slower the page's processor runs: 1 is this machine, 4 and 6 stand for slower phones. */
const CPU_RATES = [1, 4];

interface FrameFigures {
  frames: number;
  slow: number;
  overBudget: number;
  p95: number;
  longest: number;
  /** The page's main thread's processor time a frame while it scrolled: its work, not the frames it missed. */
  busyPerFrame: number;
}

/**
 * Scrolls the list forward and back in the page, a step each frame, and gives every frame's length. Handed over as
 * text: the page runs it as written, without the helpers this script's compiler adds to named functions.
 */
async function scrollAndMeasure(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="timeline.list"]');
    const deltas = [];
    let frames = 0;
    let last = 0;
    requestAnimationFrame(function frame(now) {
      if (last > 0) deltas.push(now - last);
      last = now;
      if (frames === ${2 * FRAMES_EACH_WAY}) return resolve(deltas);
      list.scrollLeft += frames < ${FRAMES_EACH_WAY} ? ${STEP} : -${STEP};
      frames += 1;
      requestAnimationFrame(frame);
    });
  })`);
}

function figures(deltas: number[], busyMs: number): FrameFigures {
  const sorted = [...deltas].sort((a, b) => a - b);
  const slow = deltas.filter((delta) => delta > FRAME_BUDGET_MS + 0.5).length;
  return {
    frames: deltas.length,
    slow,
    overBudget: slow / deltas.length,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    longest: sorted[sorted.length - 1],
    busyPerFrame: busyMs / deltas.length,
  };
}

/** One round: loads the page afresh and scrolls it once. */
async function measureRound(page: Page, cdp: CDPSession, rate: number, url: string): Promise<FrameFigures> {
  // Set again for every load: the page draws its first screen at the slowed speed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForFunction('window.timelinePage && window.timelinePage.ready');
  // The first drawing and the pictures settle: every picture loaded, then two frames drawn.
  await page.waitForFunction('[...document.images].every((image) => image.complete)');
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  // Enabled for each document: the measure starts afresh with it.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const busyFrom = await mainThreadMs(cdp);
  const deltas = await scrollAndMeasure(page);
  return figures(deltas, (await mainThreadMs(cdp)) - busyFrom);
}

/** Both sides in alternate order, a round of each per pair. */
async function measurePairs(
  page: Page,
  cdp: CDPSession,
  rate: number,
  urls: { timeline: string; plain: string },
): Promise<{ timeline: FrameFigures[]; plain: FrameFigures[] }> {
  const rounds = { timeline: [] as FrameFigures[], plain: [] as FrameFigures[] };
  for (let pair = 0; pair < PAIRS[rate]; pair += 1) {
    const order = pair % 2 === 0 ? (['timeline', 'plain'] as const) : (['plain', 'timeline'] as const);
    for (const side of order) rounds[side].push(await measureRound(page, cdp, rate, urls[side]));
  }
  return rounds;
}

/** The share of a side's frames, over all its rounds, that went over budget (counting at least `least` of them). */
function pooledShare(rounds: FrameFigures[], least = 0): number {
  const slow = rounds.reduce((total, round) => total + round.slow, 0);
  const frames = rounds.reduce((total, round) => total + round.frames, 0);
  return Math.max(slow, least) / frames;
}

function print(label: string, rounds: FrameFigures[]): void {
  const share = median(rounds.map((round) => round.overBudget));
  console.log(
    `  ${label.padEnd(28)} ${String(median(rounds.map((round) => round.slow))).padStart(4)} frames over 16.7 ms` +
      ` (${(share * 100).toFixed(1)} %)` +
      `   (${median(rounds.map((round) => round.frames))} frames, p95 ${ms(median(rounds.map((round) => round.p95)))},` +
      ` longest ${ms(median(rounds.map((round) => round.longest)))},` +
      ` main thread busy ${ms(median(rounds.map((round) => round.busyPerFrame)))} a frame)`,
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const outDir = mkdtempSync(join(tmpdir(), 'korvane-bench-timeline-'));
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
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    const base = `${sandbox.url}/e2e/pages/timeline.html?missions=${MISSIONS}`;
    console.log(
      `Scrolling ${MISSIONS} missions sideways, ${STEP} points a frame for ${FRAMES_EACH_WAY} frames and back, ` +
        `on a 412 x 915 page (median of the rounds; ${PAIRS[1]} pairs at full speed, ${PAIRS[4]} at 4x):`,
    );
    let ratio = 0;
    for (const rate of CPU_RATES) {
      const { timeline, plain } = await measurePairs(page, cdp, rate, { timeline: base, plain: `${base}&rows=plain` });
      console.log(rate === 1 ? ' at full speed' : ` with the processor ${rate} times slower`);
      print('timeline', timeline);
      print('plain text rows', plain);
      console.log(
        `  slow frames, timeline / plain rows, by pair: ${timeline.map((round, pair) => `${round.slow}/${plain[pair].slow}`).join('  ')}`,
      );
      // A pair whose plain rows dropped nothing counts them as one frame.
      const byPair = median(timeline.map((round, pair) => round.slow / Math.max(plain[pair].slow, 1)));
      console.log(`  slow frames, timeline / plain rows, median of the pairs: ${byPair.toFixed(2)}`);
      const busy = median(timeline.map((round, pair) => round.busyPerFrame / plain[pair].busyPerFrame));
      console.log(`  main thread busy a frame, timeline / plain rows, median of the pairs: ${busy.toFixed(2)}`);
      ratio = pooledShare(timeline) / pooledShare(plain, 1);
      console.log(`  share of slow frames over all rounds, timeline / plain rows: ${ratio.toFixed(2)}`);
    }
    console.log(`slow frames at 4x / plain rows at 4x: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
