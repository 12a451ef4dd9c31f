// Figures of the object database layer: `npx tsx bench/objectdb.ts` (or `npm run bench:objectdb`).
// In Node: upsert of 2,000 records of 5 KB through the layer against the same rows inserted with raw sql.js, and a
// live set after a one-record change with 1,000 records stored. Then on two storages, the disk stand-in of the Node
// tests (a temporary folder, every append flushed) and the browser device's own (Chromium, the Origin Private File
// System): a 4 KB write + flush, a one-record commit at files of 1, 10 and 50 MB (returning, and waited for until it
// is on the storage), storing the whole file, commit to listener, and the queue's acknowledgements with 10 and 10,000
// operations queued. The last lines are the Chromium figures a script reads.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { ObjectDatabase, type DatabaseFile } from '../src/objectdb';
import { installPorts } from '../src/platform/Ports';
import { DiskFileSystem } from '../src/platform/testing/storage/DiskFileSystem';
import { MemoryFileSystem } from '../src/platform/testing/storage/MemoryFileSystem';
import { testSqlEngine } from '../src/platform/testing/storage/testSqlEngine';
import { chromiumLaunchArgs, CHROMIUM_MISSING, findChromium, freePort } from '../tools/chromium.ts';
import { median, ms, ROUNDS } from './figures';
import { Job, job, storageFigures, type StorageFigures } from './objectdbStorage';

/**
 * Numbers the database files, so that no two calls of freshFile in this process share a path.
 */
let run = 0;

/**
 * Prepares the path before openSync, which is synchronous and so can't wait for storage itself.
 * The first call gives Bench0, the next Bench1, each opened with Job as its one kind.
 */
async function freshFile(): Promise<DatabaseFile> {
  const path = `Bench${run++}`;
  await ObjectDatabase.prepare([path]);
  return ObjectDatabase.openSync({ path, kinds: [Job], schemaVersion: 1 });
}

/**
 * Times the same 2,000 records through raw sql.js and through the layer, in one transaction each.
 * The records are built once, outside the timed parts, so neither side pays for making them.
 */
async function upsertFigures(): Promise<void> {
  const SQL = await testSqlEngine.load();
  const records = Array.from({ length: 2000 }, (_, i) => job(i));
  // The average length of a record as JSON, array punctuation included; the records are plain
  // ASCII, so characters count as bytes.
  const bytes = JSON.stringify(records).length / records.length;
  const rawTimes: number[] = [];
  const layerTimes: number[] = [];
  const updateTimes: number[] = [];
  // Creating the database and table stays outside the clock, while preparing the statement,
  // binding, turning lists into JSON and the commit are inside it.
  const rawRound = () => {
    const db = new SQL.Database();
    db.run(
      'CREATE TABLE raw (_pos INTEGER PRIMARY KEY AUTOINCREMENT, _rev INTEGER NOT NULL, id_kvo TEXT NOT NULL UNIQUE, ' +
        'title TEXT, datetime INTEGER, status INTEGER, trip_id TEXT, areas TEXT, raw_backup TEXT)',
    );
    const start = performance.now();
    // NULL lets SQLite assign _pos and the 0 fills _rev, so the seven placeholders must follow the
    // table's columns from id_kvo to raw_backup in order.
    const insert = db.prepare('INSERT INTO raw VALUES (NULL, 0, ?, ?, ?, ?, ?, ?, ?)');
    db.run('BEGIN');
    for (const r of records) {
      insert.run([
        r.id_kvo,
        JSON.stringify(r.title),
        r.datetime,
        r.status ?? 0,
        r.trip_id ?? null,
        JSON.stringify(r.areas),
        r.raw_backup ?? null,
      ]);
    }
    db.run('COMMIT');
    const time = performance.now() - start;
    // Releases the statement and database after the clock has stopped; both live in sql.js's
    // WebAssembly memory, which JavaScript's garbage collection doesn't reclaim, so leaving them
    // would let memory grow with each round.
    insert.free();
    db.close();
    return time;
  };
  // Returns two times from one file: first every key is new, then every key is already stored. A
  // new file each round keeps the first pass a true insert.
  const layerRound = async () => {
    const file = await freshFile();
    let start = performance.now();
    file.transaction(() => records.forEach((r) => file.upsert(Job, r)));
    const insertTime = performance.now() - start;
    // Raising each status by one makes every second upsert a real change (a record at 3 goes to
    // 4), while areas is the very list already written. Building these objects before the clock
    // restarts keeps their cost out of the figure.
    const changed = records.map((r) => ({ id_kvo: r.id_kvo, status: (r.status ?? 0) + 1, areas: r.areas }));
    start = performance.now();
    file.transaction(() => changed.forEach((r) => file.upsert(Job, r)));
    const updateTime = performance.now() - start;
    file.close();
    // Both times are taken before this wait, so they hold the commits' own work and not the
    // storing that follows. Waiting here also keeps this round's background writing from running
    // into the next round's timing.
    await ObjectDatabase.whenPersisted();
    await ObjectDatabase.unload(file.path);
    return [insertTime, updateTime];
  };
  // One warm-up round of each, then the two take turns at going first.
  rawRound();
  await layerRound();
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds run raw first and odd rounds run it last, so each round yields exactly one raw
    // time and one pair of layer times, and neither side always profits from going second.
    if (round % 2 === 0) rawTimes.push(rawRound());
    const [insertTime, updateTime] = await layerRound();
    layerTimes.push(insertTime);
    updateTimes.push(updateTime);
    if (round % 2 === 1) rawTimes.push(rawRound());
  }
  const raw = median(rawTimes);
  const layer = median(layerTimes);
  console.log(`Upsert of 2,000 records of ${(bytes / 1024).toFixed(1)} KB, one transaction (median of ${ROUNDS}):`);
  console.log(`  raw sql.js insert           ${ms(raw)}`);
  // The ratio is layer time over raw time, so lower is better: 60 ms against 50 ms prints 1.20,
  // just within the aim.
  console.log(`  layer upsert (new keys)     ${ms(layer)}   ratio ${(layer / raw).toFixed(2)} (aim: at most 1.2)`);
  console.log(
    `  layer upsert (stored keys)  ${ms(median(updateTimes))}   status changed; the carried areas are equal and left alone`,
  );
}

async function liveFigures(): Promise<void> {
  const file = await freshFile();
  file.transaction(() => {
    for (let i = 0; i < 1000; i++) file.upsert(Job, job(i));
  });
  const live = file.query(Job).isNotEmpty('areas').sort('datetime').live();
  let heard = 0;
  let events = 0;
  // Keeps only the time of the latest event, so a reader of heard must be sure that no earlier
  // commit's event is still to come.
  live.addListener(() => {
    heard = performance.now();
    events++;
  });
  const refresh: number[] = [];
  const delivered: number[] = [];
  const fullQuery: number[] = [];
  for (let round = 0; round < 30; round++) {
    // 37 shares no factor with 1,000, so the 30 rounds touch 30 different records: round 2 changes
    // 100074, round 28 wraps to 100036. The statuses 10 to 39 differ from the stored 0 to 3, so
    // each upsert changes something.
    file.upsert(Job, { id_kvo: String(100000 + ((round * 37) % 1000)), status: 10 + round });
    let start = performance.now();
    void live.length; // the read after a commit re-queries
    refresh.push(performance.now() - start);
    // Lets the first commit's notification pass before the second is timed; otherwise heard could
    // hold the wrong commit's time.
    await file.whenIdle();
    start = performance.now();
    file.upsert(Job, { id_kvo: String(100000 + ((round * 53) % 1000)), status: 50 + round });
    await file.whenIdle();
    delivered.push(heard - start);
    start = performance.now();
    file.query(Job).isNotEmpty('areas').sort('datetime').snapshot();
    fullQuery.push(performance.now() - start);
  }
  console.log('Live set over 1,000 stored records, one record changed (median of 30):');
  console.log(`  re-query on the next read         ${ms(median(refresh))}`);
  console.log(`  commit to listener notified       ${ms(median(delivered))}   (${events} events for 60 commits)`);
  console.log(`  for comparison, a full query      ${ms(median(fullQuery))}`);
  file.close();
}

/** The figures of one storage as a table, and the medians the last lines need. */
function printStorage(
  title: string,
  figures: StorageFigures,
): { durable50: number; ratio50: number; listener: number } {
  const floor = median(figures.pageWriteMs);
  console.log(`${title} (medians of ${figures.pageWriteMs.length}):`);
  console.log(`  4 KB write + flush on this storage: ${ms(floor)}`);
  console.log(
    `  a log line appended to an empty file: ${ms(median(figures.appendMs.emptyFile))}, ` +
      `to a file of 10 MB: ${ms(median(figures.appendMs.largeFile))}`,
  );
  console.log('  | file size | records | commit returns | durable commit | ÷ page write | storing the whole file |');
  console.log('  |---|---|---|---|---|---|');
  // Stays NaN when no 50 MB size was measured, and then ratio50 is NaN too; callers that use the
  // result must include 50 in their sizes.
  let durable50 = NaN;
  for (const size of figures.sizes) {
    const durable = median(size.durableMs);
    if (size.megabytes === 50) durable50 = durable;
    console.log(
      `  | ${size.megabytes} MB (${(size.bytes / 1e6).toFixed(1)}) | ${size.records.toLocaleString('en')} | ` +
        `${ms(median(size.plainMs))} | ${ms(durable)} | ${(durable / floor).toFixed(2)} | ${ms(size.checkpointMs)} |`,
    );
  }
  const listener = median(figures.listenerMs);
  console.log(`  commit to listener, live set of 1,000 records: ${ms(listener)}`);
  console.log('  the queue, one operation written then deleted, each until on the storage:');
  for (const queue of figures.queue) {
    const write = median(queue.writeMs);
    const remove = median(queue.deleteMs);
    console.log(
      `    ${queue.queued.toLocaleString('en').padStart(6)} queued: write ${ms(write)} (${Math.round(1000 / write)} a second), ` +
        `delete ${ms(remove)} (${Math.round(1000 / remove)} a second)`,
    );
  }
  // Relies on the queue sizes coming smallest first, as storageFigures runs them (10, then
  // 10,000). Rates are the inverse of times, so few over many is the share of speed kept: 2 ms at
  // 10 and 4 ms at 10,000 give 0.50.
  const [few, many] = figures.queue.map((queue) => median(queue.writeMs));
  console.log(`    acknowledgements at 10,000 queued / at 10: ${(few / many).toFixed(2)} of the rate`);
  return { durable50, ratio50: durable50 / floor, listener };
}

async function nodeStorage(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'korvane-bench-'));
  try {
    // From here the database layer works on the temporary folder instead of memory, so figures
    // meant for memory must be taken before this call.
    installPorts({ fileSystem: await DiskFileSystem.create(root), sqlEngine: testSqlEngine });
    printStorage('Node, the disk stand-in (temporary folder)', await storageFigures([1, 10, 50]));
  } finally {
    // Background storing may still be under way, also after a failure, so it is waited for before
    // its folder is deleted.
    await ObjectDatabase.whenPersisted();
    await rm(root, { recursive: true, force: true });
  }
}

async function chromiumStorage(): Promise<StorageFigures> {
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
    await page.goto(`http://127.0.0.1:${port}/bench/pages/objectdb.html`);
    // Polls until the page sets its result, for at most ten minutes. A failed run also sets one,
    // an object with an error, which is thrown again here so that the benchmark stops with the
    // page's message.
    const handle = await page.waitForFunction(() => window.objectdbFigures, undefined, { timeout: 600_000 });
    const figures = (await handle.jsonValue()) as StorageFigures | { error: string };
    if ('error' in figures) throw new Error(figures.error);
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

// The upsert and live set figures run on a file system in memory, so no disk speed enters them.
// The awaits below keep the runs strictly one after another, as they share this process and its
// ports.
installPorts({ fileSystem: new MemoryFileSystem(), sqlEngine: testSqlEngine });
await upsertFigures();
await liveFigures();
await nodeStorage();
const chromiumFigures = await chromiumStorage();
const lines = printStorage("Chromium, the browser device's storage (OPFS)", chromiumFigures);
console.log(`durable commit at 50 MB (ms): ${lines.durable50.toFixed(1)}`);
console.log(`durable commit at 50 MB / page write: ${lines.ratio50.toFixed(2)}`);
console.log(`commit to listener, 1000 records (ms): ${lines.listener.toFixed(2)}`);
