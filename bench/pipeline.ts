// Figures of the completed-task pipeline: `npx tsx bench/pipeline.ts` (or `npm run bench:pipeline`).
// In Chromium, on the browser device's own file system (OPFS) and attachment service: the time from
// SEND_COMPLETED_TASK_ACTION to the queued "/sendCompletedTasks" operation for a proof of delivery with five photos
// of about 2 MB (each turned into an upload: a file id, a compression to at most 350 KiB in the image worker, an
// upload record), beside the one-pass floor: each photo read, decoded, drawn at the size its upload came out at and
// encoded once (quality 70), then written.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { median, ms } from './figures';
import type { PipelineFigures } from './pages/pipelinePage';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium, freePort } from '../tools/chromium.ts';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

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
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/bench/pages/pipeline.html`);
  const handle = await page.waitForFunction(() => window.pipelineFigures, undefined, { timeout: 300_000 });
  const figures = (await handle.jsonValue()) as PipelineFigures;
  if (figures.error) throw new Error(figures.error);
  const rounds = figures.pipelineMs.length;
  console.log(
    `A proof of delivery with ${figures.photoBytes.length} photos (${figures.photoBytes.map(mb).join(', ')}), median of ${rounds}:`,
  );
  const pipeline = median(figures.pipelineMs);
  const floor = median(figures.floorMs);
  console.log(`  SEND_COMPLETED_TASK_ACTION to the queued operation  ${ms(pipeline)}`);
  console.log(`  one-pass floor: decode, draw, encode once, write     ${ms(floor)}`);
  console.log(`  uploads left: ${figures.uploadBytes.map(kb).join(', ')} (at most 350 KiB each)`);
  console.log(`  their sides: ${figures.uploadSides.join(', ')}`);
  console.log(`pipeline / one-pass floor: ${(pipeline / floor).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
