// Figures of the start-up: `npx tsx bench/startup.ts` (or `npm run bench:startup`).
// The app and a blank react-native-web app (bench/blank: one line of text, the same versions, built by the same
// Vite configuration) are each served by a sandbox, the same server. A phone that has logged in once and received its
// first sync of 500 missions is stored once (its files, preferences and local storage) and restored into a fresh
// browser context before every run, so that each run is a cold start with an empty cache. The runs alternate between
// the two apps. Times count from the start of the page's navigation; "painted" is the end of the first frame that
// shows the element. JavaScript at start is what the page asked for before that first row (the blank: its text) was
// painted, in bytes as served (uncompressed); in total, every script of the build. Each figure is the median of the
// runs, each ratio the median of the runs' own ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { buildEnvironment, sandboxAddresses } from '../sandbox/addresses.ts';
import type { Account } from '../sandbox/PlanningPlatform.ts';
import { startSandbox, type Sandbox } from '../sandbox/Sandbox.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium } from '../tools/chromium.ts';
import { median, ms } from './figures';

const RUNS = 7;
const MISSIONS = 500;
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
/** The stored device's driver, and the one the login runs log in as (a login ends the other device's session). */
export const STORED_DRIVER: Account = { customer: 'acme', user: 'benchdriver', password: 'bench-password-stored' };
export const LOGIN_DRIVER: Account = { customer: 'acme', user: 'benchlogin', password: 'bench-password-login' };
/** Templates only the follow-up configuration brings: their missions are stored hidden, so they are not copied. */
const HIDDEN_TEMPLATES = new Set(['MT_RETURN']);

/** A stored device: the page origin's files, preferences and local storage. */
interface DeviceImage {
  files: [path: string, base64: string][];
  databases: { name: string; version: number; stores: { name: string; entries: [unknown, unknown][] }[] }[];
  local: [string, string][];
}

interface RunFigures {
  firstPaint: number;
  firstRow: number;
  startJs: number;
  startScripts: number;
  startWasm: number;
  lastStartScript: number;
  /** The app's own start-up marks ("korvane:<name>"), the first of each name, in ms after navigation start. */
  marks: Record<string, number>;
}

/**
 * Runs in every page before its own scripts: notes when the watched elements are first painted and when the
 * driver's presses land. An element counts as painted once the frame that first holds it has been drawn: a task
 * posted from that frame's animation callback runs after the frame.
 */
const PAGE_PROBE = `(() => {
  const bench = { painted: {}, presses: [], watched: [] };
  window.__bench = bench;
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.painted[name] ??= performance.now(); settle(); };
      channel.port2.postMessage(0);
    });
  const check = () => {
    for (const watch of bench.watched) {
      if (!watch.seen && document.querySelector(watch.selector)) { watch.seen = true; afterPaint(watch.name); }
    }
  };
  // Waited on from outside through the devtools protocol, so that the wait puts none of the test tool's script into
  // the page while it starts: resolves once the element and the page's first paint have both been painted.
  const waiting = [];
  const settle = () => {
    if (performance.getEntriesByName('first-paint').length === 0) return;
    for (const wait of [...waiting]) {
      if (bench.painted[wait.name] !== undefined) { waiting.splice(waiting.indexOf(wait), 1); wait.resolve(true); }
    }
  };
  bench.settled = (name) => new Promise((resolve) => { waiting.push({ name, resolve }); settle(); });
  new PerformanceObserver(settle).observe({ type: 'paint', buffered: true });
  bench.watch = (name, selector) => { bench.watched.push({ name, selector, seen: false }); check(); };
  bench.watch('row', '[data-testid^="timeline.item."]');
  bench.watch('home', '[data-testid="currentMission"]');
  bench.watch('blank', '[data-testid="blank.text"]');
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  document.addEventListener('click', (event) => {
    const row = event.target.closest && event.target.closest('[data-testid]');
    bench.presses.push({ at: event.timeStamp, testID: row ? row.getAttribute('data-testid') : null });
  }, true);
})();`;

export function build(args: string[], env: Record<string, string>): void {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', ...args, '--logLevel', 'warn', '--bypass-lock', '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (built.status !== 0) throw new Error(`the build failed: vite build ${args.join(' ')}`);
}

/** The bytes of every script of a build. */
function scriptBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.m?js$/.test(entry.name)) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}

/** Gives the driver MISSIONS missions: the seed's, and copies of them spread over the day in trips of ten stops. */
export function addMissions(sandbox: Sandbox, account: Account): void {
  const planning = sandbox.planning.production;
  const driver = planning.driver(account.customer, account.user)!;
  const seed = [...driver.missions.values()]
    .map((stored) => stored.message)
    .filter((message) => !HIDDEN_TEMPLATES.has(String(message.template)));
  const hidden = driver.missions.size - seed.length;
  const start = Date.now() - 4 * 3_600_000;
  for (let index = 0; driver.missions.size - hidden < MISSIONS; index += 1) {
    const copy = structuredClone(seed[index % seed.length]) as Record<string, unknown>;
    const id = String(20_000 + index);
    const trip = Math.floor(index / 10);
    copy.trip_id = `TRIP-B${trip}`;
    copy.trip_name = `Round ${trip + 1}`;
    // Each trip's stops numbered from 1, each stop a customer of its own.
    const own: Record<string, unknown> = {
      planned_at: start + index * 5 * 60_000,
      stop_no: (index % 10) + 1,
      customer_name: `Customer ${index + 1}`,
    };
    copy.fields = (copy.fields as { id: string; value: unknown }[]).map((field) =>
      field.id in own ? { ...field, value: own[field.id] } : field,
    );
    planning.putMission(driver, id, copy as never, false);
  }
}

async function logIn(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login.customer.input').fill(account.customer);
  await page.getByTestId('login.name.input').fill(account.user);
  await page.getByTestId('login.password.input').fill(account.password);
  await page.getByTestId('login.acceptTAC').click();
  await page.getByTestId('login.submit').click();
}

async function waitFor(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Reads the origin's storage out of the page. Handed over as text, so that the page runs it as written. */
const READ_DEVICE = `(async () => {
  const toBase64 = (buffer) => {
    const bytes = new Uint8Array(buffer);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const files = [];
  const walk = async (dir, prefix) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') files.push([prefix + name, toBase64(await (await handle.getFile()).arrayBuffer())]);
      else await walk(handle, prefix + name + '/');
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const databases = [];
  for (const { name, version } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name, version));
    const stores = [];
    for (const store of db.objectStoreNames) {
      const tx = db.transaction(store, 'readonly').objectStore(store);
      const keys = await request(tx.getAllKeys());
      const values = await request(tx.getAll());
      stores.push({ name: store, entries: keys.map((key, i) => [key, values[i]]) });
    }
    db.close();
    databases.push({ name, version, stores });
  }
  const local = Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]);
  return { files, databases, local };
})()`;

/** Writes a stored device into the origin of a fresh page: a text the page runs as written, given the image. */
const WRITE_DEVICE = `async (image) => {
  const root = await navigator.storage.getDirectory();
  for (const [path, base64] of image.files) {
    const parts = path.split('/');
    let dir = root;
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(parts.at(-1), { create: true })).createWritable();
    await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    await writable.close();
  }
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  for (const { name, version, stores } of image.databases) {
    const opening = indexedDB.open(name, version);
    opening.onupgradeneeded = () => { for (const store of stores) opening.result.createObjectStore(store.name); };
    const db = await request(opening);
    for (const store of stores) {
      const tx = db.transaction(store.name, 'readwrite');
      for (const [key, value] of store.entries) tx.objectStore(store.name).put(value, key);
      await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
    }
    db.close();
  }
  for (const [key, value] of image.local) localStorage.setItem(key, value);
}`;

/** Restores a stored device into the origin of a fresh page, before the app's first start there. */
export async function restoreDevice(page: Page, origin: string, device: DeviceImage): Promise<void> {
  await page.goto(`${origin}/bench-restore.txt`); // a 404 of the origin: it loads nothing of the app
  await page.evaluate(`(${WRITE_DEVICE})(${JSON.stringify(device)})`);
}

/** Logs a phone in once, lets its first sync land and the files reach the disk, and reads its storage. */
export async function storedDevice(browser: Browser, sandbox: Sandbox): Promise<DeviceImage> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await logIn(page, STORED_DRIVER);
    const driver = sandbox.planning.production.driver(STORED_DRIVER.customer, STORED_DRIVER.user)!;
    await waitFor('the first sync', () =>
      [...driver.missions.values()].every((stored) => stored.deliveredVersion === stored.version),
    );
    const idle = () =>
      page.evaluate(() => {
        const { waiting, running } = window.korvaneDevice!.run('worker') as { waiting: unknown[]; running: unknown[] };
        return waiting.length + running.length === 0;
      });
    await waitFor('the device to finish its work', idle);
    await page.locator('[data-testid^="timeline.item."]').first().waitFor();
    // Sent to the background, the app writes its files out; the image is taken once two readings agree.
    await page.evaluate(() => window.korvaneDevice!.home());
    let last = '';
    let image: DeviceImage | undefined;
    await waitFor('the files on disk', async () => {
      try {
        image = (await page.evaluate(READ_DEVICE)) as DeviceImage;
      } catch {
        return false; // a file was replaced while it was read
      }
      const reading = JSON.stringify(image.files.map(([path, bytes]) => [path, bytes.length]));
      const settled = reading === last && !image.files.some(([path]) => path.endsWith('.writing'));
      last = reading;
      return settled;
    });
    return image!;
  } finally {
    await context.close();
  }
}

/** Once the watched element and the first paint are painted; the test tool's own waits would run script in the page. */
async function painted(devtools: CDPSession, element: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${element}: not painted within 60 s`)), 60_000);
  });
  try {
    const { exceptionDetails } = await Promise.race([
      devtools.send('Runtime.evaluate', { expression: `window.__bench.settled('${element}')`, awaitPromise: true }),
      late,
    ]);
    if (exceptionDetails)
      throw new Error(`${element}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The page's figures once the watched element is painted. */
export async function figuresOf(page: Page, devtools: CDPSession, element: 'row' | 'blank'): Promise<RunFigures> {
  await painted(devtools, element);
  return page.evaluate(`(() => {
    const painted = window.__bench.painted.${element};
    const paint = performance.getEntriesByName('first-paint')[0];
    const started = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= painted);
    const scripts = started.filter((entry) => /\\.m?js(\\?|$)/.test(new URL(entry.name).pathname));
    const wasm = started.filter((entry) => new URL(entry.name).pathname.endsWith('.wasm'));
    const bytes = (entries) => entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    const marks = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('korvane:')) marks[mark.name.slice(8)] ??= mark.startTime;
    }
    return {
      marks,
      firstPaint: paint ? paint.startTime : NaN,
      firstRow: painted,
      startJs: bytes(scripts),
      startScripts: scripts.length,
      startWasm: bytes(wasm),
      lastStartScript: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
    };
  })()`);
}

export async function freshPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; devtools: CDPSession }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  return { context, page, devtools: await context.newCDPSession(page) };
}

interface AppRun extends RunFigures {
  tapAnswered: number;
  tapLatency: number;
}

/** A cold start of the stored device, then the driver's first tap on another slot of the timeline. */
export async function appRun(browser: Browser, sandbox: Sandbox, device: DeviceImage): Promise<AppRun> {
  const { context, page, devtools } = await freshPage(browser);
  try {
    await restoreDevice(page, sandbox.url, device);
    await page.goto(sandbox.url);
    const figures = await figuresOf(page, devtools, 'row');
    // The first slot partly in view that is not the selected one, tapped in the middle of what shows of it.
    const target = (await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('[data-testid^="timeline.item."]')].filter((row) =>
        /^timeline\\.item\\.\\d+$/.test(row.getAttribute('data-testid')) && !row.querySelector('[data-testid="timeline.item.selected"]'));
      for (const row of rows) {
        const box = row.getBoundingClientRect();
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, innerWidth);
        if (right - left >= 48) return { x: (left + right) / 2, y: box.top + box.height / 2, id: row.getAttribute('data-testid').split('.')[2] };
      }
      return null;
    })()`)) as { x: number; y: number; id: string } | null;
    if (!target) {
      const seen = await page.evaluate(
        `[...document.querySelectorAll('[data-testid^="timeline.item."]')].map((r) => r.getAttribute('data-testid') + ' ' + JSON.stringify(r.getBoundingClientRect())).join('\\n')`,
      );
      throw new Error(`no slot of the timeline to tap: ${seen}`);
    }
    await page.mouse.click(target.x, target.y);
    // The press lands on whatever part of the slot is under the point (a text, the pictures): the slot is the tapped one.
    const press = (await page.evaluate(`(() => {
      const press = window.__bench.presses.find((p) => p.testID && /^timeline\\.item\\./.test(p.testID));
      if (!press) return null;
      window.__bench.watch('answer', '[data-testid="timeline.item.${target.id}"] [data-testid="timeline.item.selected"]');
      return press;
    })()`)) as { at: number } | null;
    if (!press) throw new Error('the tap did not reach a slot');
    await page.waitForFunction('window.__bench.painted.answer !== undefined', undefined, { timeout: 60_000 });
    const answered = (await page.evaluate('window.__bench.painted.answer')) as number;
    return { ...figures, tapAnswered: answered, tapLatency: answered - press.at };
  } finally {
    await context.close();
  }
}

export async function blankRun(browser: Browser, blank: Sandbox): Promise<RunFigures> {
  const { context, page, devtools } = await freshPage(browser);
  try {
    await page.goto(`${blank.url}/`);
    return await figuresOf(page, devtools, 'blank');
  } finally {
    await context.close();
  }
}

/** A new phone's login: from the press of the login button to the painted home screen. */
export async function loginRun(browser: Browser, sandbox: Sandbox): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(sandbox.url);
    await logIn(page, LOGIN_DRIVER);
    await page.waitForFunction('window.__bench.painted.home !== undefined', undefined, { timeout: 60_000 });
    return (await page.evaluate(`(() => {
      const press = window.__bench.presses.find((p) => p.testID === 'login.submit' || p.testID === 'login.submit.face');
      return window.__bench.painted.home - press.at;
    })()`)) as number;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (value: number) => value.toFixed(2);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const appDir = mkdtempSync(join(tmpdir(), 'korvane-bench-startup-app-'));
  const blankDir = mkdtempSync(join(tmpdir(), 'korvane-bench-startup-blank-'));
  const sandbox = await startSandbox({ accounts: [STORED_DRIVER, LOGIN_DRIVER], appDir });
  const blank = await startSandbox({ accounts: [], appDir: blankDir });
  const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });
  try {
    const env = buildEnvironment({ ...TEST_BUILD_SETTINGS, ...sandboxAddresses(sandbox.url) });
    build(['--outDir', appDir], env);
    build(['bench/blank', '--config', 'vite.config.ts', '--outDir', blankDir], env);
    addMissions(sandbox, STORED_DRIVER);
    addMissions(sandbox, LOGIN_DRIVER);
    const device = await storedDevice(browser, sandbox);
    console.error(
      `stored device: ${device.files.length} files, ${kb(device.files.reduce((n, [, b]) => n + b.length * 0.75, 0))}`,
    );

    const apps: AppRun[] = [];
    const blanks: RunFigures[] = [];
    const logins: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      if (run % 2 === 0) {
        apps.push(await appRun(browser, sandbox, device));
        blanks.push(await blankRun(browser, blank));
      } else {
        blanks.push(await blankRun(browser, blank));
        apps.push(await appRun(browser, sandbox, device));
      }
      logins.push(await loginRun(browser, sandbox));
    }

    const m = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick));
    const rowRatio = median(apps.map((app, i) => app.firstRow / blanks[i].firstPaint));
    const jsRatio = median(apps.map((app, i) => app.startJs / blanks[i].startJs));
    const appTotal = scriptBytes(appDir);
    const blankTotal = scriptBytes(blankDir);
    const line = (label: string, app: string, floor: string, times = '') =>
      console.log(`  ${label.padEnd(42)} ${app.padStart(10)} ${floor.padStart(10)} ${times.padStart(8)}`);
    console.log(`Cold starts of a phone with ${MISSIONS} stored missions against a blank app (median of ${RUNS}):`);
    line('', 'app', 'blank', 'ratio');
    line('first paint', ms(m(apps, (a) => a.firstPaint)), ms(m(blanks, (b) => b.firstPaint)));
    line(
      'first painted timeline row (blank: text)',
      ms(m(apps, (a) => a.firstRow)),
      ms(m(blanks, (b) => b.firstRow)),
      ratio(rowRatio),
    );
    line('JavaScript at start', kb(m(apps, (a) => a.startJs)), kb(m(blanks, (b) => b.startJs)), ratio(jsRatio));
    line('scripts at start', String(m(apps, (a) => a.startScripts)), String(m(blanks, (b) => b.startScripts)));
    line('last start script loaded', ms(m(apps, (a) => a.lastStartScript)), ms(m(blanks, (b) => b.lastStartScript)));
    line('SQLite wasm at start', kb(m(apps, (a) => a.startWasm)), kb(0));
    line('JavaScript in total (the build)', kb(appTotal), kb(blankTotal), ratio(appTotal / blankTotal));
    console.log('');
    // The app's marks in the order of a start, then the row: where its time goes between its code and the row.
    const markAt = (name: string) =>
      median(apps.map((app) => app.marks[name]).filter((at): at is number => at !== undefined));
    const names = [...new Set(apps.flatMap((app) => Object.keys(app.marks)))].sort((a, b) => markAt(a) - markAt(b));
    console.log('Start-up marks of the app (median, ms after navigation start; step: from the mark before):');
    let before = 0;
    for (const [name, at] of [
      ...names.map((name) => [name, markAt(name)] as const),
      ['first row painted', m(apps, (a) => a.firstRow)] as const,
    ]) {
      console.log(`  ${name.padEnd(42)} ${ms(at).padStart(10)} ${ms(at - before).padStart(10)}`);
      before = at;
    }
    console.log('');
    line('login press to painted home screen', ms(median(logins)), '');
    line('cold start to first tap answered', ms(m(apps, (a) => a.tapAnswered)), '');
    line('first tap: press to painted answer', ms(m(apps, (a) => a.tapLatency)), '');
    console.log('');
    console.log(`first timeline row / blank first paint: ${ratio(rowRatio)}`);
    console.log(`start JS / blank start JS: ${ratio(jsRatio)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    await blank.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

// Run as a script; imported (for a look at one start), it only lends its parts.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
