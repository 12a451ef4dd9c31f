// Figures of the operation loop: `npx tsx bench/drain.ts` (or `npm run bench:drain`).
// In Chromium, on a page the sandbox serves (one origin for the page and the API, as the device talks to one host),
// on the browser device's own storage and log files: 1,000 queued mission status reports drained by the operation
// loop (`syncPutOperations`: pick, send with the session token, stamp the contact, delete, log), beside a plain loop
// that posts the same bodies to the same route one at a time and reads each answer. In each round the two take turns
// every 100 operations (the loop's run up to the 100th, until its log lines and commits are written), so that a
// machine whose pace drifts slows both alike. The share is the loop's throughput as a part of the plain loop's, the
// median of the rounds' own shares; each time is the median of the rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildEnvironment, sandboxAddresses } from '../sandbox/addresses.ts';
import { startSandbox } from '../sandbox/Sandbox.ts';
import { TEST_ACCOUNTS } from '../sandbox/testAccounts.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium } from '../tools/chromium.ts';
import { median, ms } from './figures';
import type { DrainFigures } from './pages/drainPage';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const outDir = mkdtempSync(join(tmpdir(), 'korvane-bench-drain-'));
const sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, appDir: outDir });
const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });
try {
  Object.assign(process.env, buildEnvironment({ ...TEST_BUILD_SETTINGS, ...sandboxAddresses(sandbox.url) }));
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: { input: { drain: new URL('./pages/drain.html', import.meta.url).pathname } },
    },
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${sandbox.url}/bench/pages/drain.html`);
  const handle = await page.waitForFunction(() => window.drainFigures, undefined, { timeout: 600_000 });
  const figures = (await handle.jsonValue()) as DrainFigures;
  if (figures.error) throw new Error(figures.error);
  const loop = median(figures.loopMs);
  const plain = median(figures.plainMs);
  const perSecond = (time: number) => ((figures.operations / time) * 1000).toFixed(0);
  console.log(
    `Draining ${figures.operations} queued status reports to the sandbox on the same origin (median of ${figures.loopMs.length}):`,
  );
  console.log(`  operation loop    ${ms(loop).padStart(10)}   ${perSecond(loop)} operations a second`);
  console.log(`  plain fetch loop  ${ms(plain).padStart(10)}   ${perSecond(plain)} requests a second`);
  console.log(`  per operation     ${ms(loop / figures.operations)} against ${ms(plain / figures.operations)}`);
  const shares = figures.loopMs.map((time, round) => figures.plainMs[round] / time);
  console.log(`  each round's share ${shares.map((share) => `${(share * 100).toFixed(0)} %`).join(', ')}`);
  console.log(`drain / plain fetch loop: ${(median(shares) * 100).toFixed(0)} %`);
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
