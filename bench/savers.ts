// Figures of the mission saver: `npx tsx bench/savers.ts` (or `npm run bench:savers`).
// In Chromium, on the browser device (its display's frames, OPFS, IndexedDB, the report engine's own units): a reply
// of 500 received missions of realistic size saved through `saveMissions` (validation, status, record build, write,
// draft check, notifications), beside the same records, built beforehand, written one by one through
// `writeMission`; each side's time holds the journal frames of its own commits. It counts the frames the saver waited
// for, the time from the reply handed to the saver until its last mission is stored, the work in that time (less the
// frame waits) and the longest frame the page drew meanwhile; and, beside it, the main thread's processor time of
// each side with its waits, until its writes are in the files (the saver's in a save of its own, without the live set
// that tells when it is stored), and of the same save with every frame there at once. Each ratio is the median of
// the rounds' own ratios.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { mainThreadMs, median, ms } from './figures';
import type { SaverFigures } from './pages/saversPage';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium, freePort } from '../tools/chromium.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const port = await freePort();
const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { host: '127.0.0.1', port, strictPort: true },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });
try {
  const page = await browser.newPage();
  // The main thread's processor time, read from outside the page: time it was busy, not time it was on the clock.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.exposeFunction('mainThreadMs', () => mainThreadMs(devtools));
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/bench/pages/savers.html`);
  const handle = await page.waitForFunction(() => window.saverFigures, undefined, { timeout: 300_000 });
  const figures = (await handle.jsonValue()) as SaverFigures;
  if (figures.error) throw new Error(figures.error);
  // A ratio is the median of the rounds' own: the two sides of a round are measured a moment apart.
  const ratio = (side: number[], floor: number[]) =>
    median(side.map((value, round) => value / floor[round])).toFixed(2);
  const stored = median(figures.storedMs);
  const work = median(figures.workMs);
  const direct = median(figures.directMs);
  console.log(
    `Saving a reply of ${figures.missions} missions on the browser device (median of ${figures.storedMs.length}):`,
  );
  console.log(`  reply to the last mission stored   ${ms(stored).padStart(10)}`);
  console.log(`  frames waited for                  ${String(median(figures.framesWaited)).padStart(7)}`);
  console.log(`  work, less the frame waits         ${ms(work).padStart(10)}`);
  console.log(`    of which its journal frames      ${ms(median(figures.workFramingMs)).padStart(10)}`);
  console.log(`  writeMission of built records      ${ms(direct).padStart(10)}`);
  console.log(`    of which their journal frame     ${ms(median(figures.directFramingMs)).padStart(10)}`);
  console.log(`  longest frame while saving         ${ms(median(figures.longestFrameMs)).padStart(10)}`);
  const saverProcessor = median(figures.saverProcessorMs);
  const directProcessor = median(figures.directProcessorMs);
  console.log('  main thread busy, frame waits included, until written to the files:');
  console.log(`    saving the reply                 ${ms(saverProcessor).padStart(10)}`);
  console.log(`    the direct writes                ${ms(directProcessor).padStart(10)}`);
  console.log(
    `    saver / direct writes            ${ratio(figures.saverProcessorMs, figures.directProcessorMs).padStart(7)}`,
  );
  // The same save with every frame there at once: what the pacing itself costs beside the saver's own work.
  const unpaced = median(figures.unpacedProcessorMs);
  console.log(`    saving it without frame waits    ${ms(unpaced).padStart(10)}`);
  console.log(
    `    that / direct writes             ${ratio(figures.unpacedProcessorMs, figures.directProcessorMs).padStart(7)}`,
  );
  console.log(`500 missions stored after the reply (ms): ${stored.toFixed(0)}`);
  console.log(`savers / direct writes: ${ratio(figures.workMs, figures.directMs)}`);
} finally {
  await browser.close();
  await server.close();
}
