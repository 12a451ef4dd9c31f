// Figures of the object database layer: `npx tsx bench/objectdb.ts` (or `npm run bench:objectdb`).
// 1. upsert of 2,000 records of 5 KB through the layer, against the same rows inserted with raw sql.js;
// 2. a live set's re-query after a one-record change with 1,000 records stored;
// 3. the cost of storing a 10 MB file after a commit (export, write to a temporary name, rename);
// 4. a plain commit beside a durable one (the writer waits until the commit is on disk), on a small and a large file.
import { mkdtemp, readdir, readFile, rename, rm, stat, writeFile, appendFile, copyFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVICE_FOLDERS, type FileStat, type FileSystem } from '../src/platform/ports/FileSystem';
import { defineKind, field, ObjectDatabase, type DatabaseFile, type Input } from '../src/platform/objectdb';
import { installPorts } from '../src/platform/Ports';
import { MemoryFileSystem } from '../src/platform/testing/MemoryFileSystem';
import { testSqlEngine } from '../src/platform/testing/testSqlEngine';
import { median, ms, ROUNDS } from './figures';

const Label = defineKind('Label', { lang: field.text(), text: field.text() });
const Area = defineKind('Area', {
  id: field.text(),
  label: field.list(Label),
  size: field.text({ default: 'big' }),
  fields: field.text({ default: '' }),
  hide_rule: field.text({ optional: true }),
});
const Job = defineKind(
  'Job',
  {
    id_kvo: field.text(),
    title: field.list(Label),
    datetime: field.int(),
    status: field.int({ default: 0 }),
    trip_id: field.text({ optional: true }),
    areas: field.list(Area),
    raw_backup: field.text({ optional: true }),
  },
  { primaryKey: 'id_kvo', indexes: ['datetime', 'status'] },
);

/** A mission-like record of about 5 KB: three areas of field definitions and the message it came from. */
function job(i: number): Input<typeof Job> {
  const fields = JSON.stringify(
    Array.from({ length: 9 }, (_, f) => ({
      id: `f${f}`,
      type: 'text',
      label: `Field ${f} of job ${i}`,
      value: 'x'.repeat(90),
    })),
  );
  return {
    id_kvo: String(100000 + i),
    title: [{ lang: 'en', text: `Job ${i}` }],
    datetime: 1_760_000_000_000 + i * 60_000,
    status: i % 4,
    trip_id: i % 3 === 0 ? null : `T${i % 17}`,
    areas: [0, 1, 2].map((a) => ({ id: `a${a}`, label: [{ lang: 'en', text: `Area ${a}` }], fields })),
    raw_backup: 'r'.repeat(400),
  };
}

let run = 0;

async function freshFile(): Promise<DatabaseFile> {
  const path = `Bench${run++}`;
  await ObjectDatabase.prepare([path]);
  return ObjectDatabase.openSync({ path, kinds: [Job], schemaVersion: 1 });
}

async function upsertFigures(): Promise<void> {
  const SQL = await testSqlEngine.load();
  const records = Array.from({ length: 2000 }, (_, i) => job(i));
  const bytes = JSON.stringify(records).length / records.length;
  const rawTimes: number[] = [];
  const layerTimes: number[] = [];
  const updateTimes: number[] = [];
  const rawRound = () => {
    const db = new SQL.Database();
    db.run(
      'CREATE TABLE raw (_pos INTEGER PRIMARY KEY AUTOINCREMENT, _rev INTEGER NOT NULL, id_kvo TEXT NOT NULL UNIQUE, ' +
        'title TEXT, datetime INTEGER, status INTEGER, trip_id TEXT, areas TEXT, raw_backup TEXT)',
    );
    const start = performance.now();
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
    insert.free();
    db.close();
    return time;
  };
  const layerRound = async () => {
    const file = await freshFile();
    let start = performance.now();
    file.transaction(() => records.forEach((r) => file.upsert(Job, r)));
    const insertTime = performance.now() - start;
    const changed = records.map((r) => ({ id_kvo: r.id_kvo, status: (r.status ?? 0) + 1, areas: r.areas }));
    start = performance.now();
    file.transaction(() => changed.forEach((r) => file.upsert(Job, r)));
    const updateTime = performance.now() - start;
    file.close();
    await ObjectDatabase.whenPersisted();
    await ObjectDatabase.unload(file.path);
    return [insertTime, updateTime];
  };
  // One warm-up round of each, then the two take turns at going first.
  rawRound();
  await layerRound();
  for (let round = 0; round < ROUNDS; round++) {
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
  console.log(`  layer upsert (new keys)     ${ms(layer)}   ratio ${(layer / raw).toFixed(2)} (aim: at most 2)`);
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
  live.addListener(() => {
    heard = performance.now();
    events++;
  });
  const refresh: number[] = [];
  const delivered: number[] = [];
  const fullQuery: number[] = [];
  for (let round = 0; round < 30; round++) {
    file.upsert(Job, { id_kvo: String(100000 + ((round * 37) % 1000)), status: 10 + round });
    let start = performance.now();
    void live.length; // the read after a commit re-queries
    refresh.push(performance.now() - start);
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

async function persistFigures(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'korvane-bench-'));
  try {
    for (const [label, fs] of [
      ['memory file system', new MemoryFileSystem()],
      ['disk (temporary folder)', await DiskFileSystem.create(root)],
    ] as const) {
      installPorts({ fileSystem: fs, sqlEngine: testSqlEngine });
      const file = await freshFile();
      file.transaction(() => {
        for (let i = 0; i < 1900; i++) file.upsert(Job, job(i));
      });
      await file.whenIdle();
      const times: number[] = [];
      for (let round = 0; round < 7; round++) {
        file.upsert(Job, { id_kvo: '100000', status: round + 20 });
        const start = performance.now();
        await file.whenIdle();
        times.push(performance.now() - start);
      }
      const stored = await fs.readBytes(`${fs.databaseDir}/${file.path}`);
      console.log(`  ${label.padEnd(26)} ${(stored.length / 1e6).toFixed(1)} MB  ${ms(median(times))}`);
      if (label.startsWith('memory')) {
        const SQL = await testSqlEngine.load();
        const db = new SQL.Database(stored);
        const exports = Array.from({ length: 7 }, () => {
          const start = performance.now();
          db.export();
          return performance.now() - start;
        });
        db.close();
        console.log(`    of which the export of the image ${ms(median(exports))}`);
      }
      file.close();
      await ObjectDatabase.whenPersisted();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/** The device's folders under a real temporary folder, so the store's write-and-rename meets a disk. */
class DiskFileSystem implements FileSystem {
  readonly externalFilesDir = DEVICE_FOLDERS.externalFilesDir;
  readonly externalStorageDir = DEVICE_FOLDERS.externalStorageDir;
  readonly databaseDir = DEVICE_FOLDERS.databaseDir;

  private constructor(private readonly root: string) {}

  static async create(root: string): Promise<DiskFileSystem> {
    for (const dir of Object.values(DEVICE_FOLDERS)) await mkdir(join(root, dir), { recursive: true });
    return new DiskFileSystem(root);
  }

  private at(path: string): string {
    return join(this.root, path);
  }

  async exists(path: string): Promise<boolean> {
    return stat(this.at(path)).then(
      () => true,
      () => false,
    );
  }
  async stat(path: string): Promise<FileStat> {
    const s = await stat(this.at(path));
    const name = path.split('/').pop() ?? '';
    return { name, path, size: s.size, mtime: s.mtimeMs, isFile: s.isFile(), isDirectory: s.isDirectory() };
  }
  async readDir(path: string): Promise<FileStat[]> {
    return Promise.all((await readdir(this.at(path))).sort().map((name) => this.stat(`${path}/${name}`)));
  }
  async readFile(path: string, encoding: 'utf8' | 'base64' = 'utf8'): Promise<string> {
    return readFile(this.at(path), encoding);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.at(path)));
  }
  async writeFile(path: string, content: string, encoding: 'utf8' | 'base64' = 'utf8'): Promise<void> {
    await writeFile(this.at(path), content, encoding);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(this.at(path), bytes);
  }
  async appendFile(path: string, text: string): Promise<void> {
    await appendFile(this.at(path), text);
  }
  async copyFile(from: string, to: string): Promise<void> {
    await copyFile(this.at(from), this.at(to));
  }
  async moveFile(from: string, to: string): Promise<void> {
    await rename(this.at(from), this.at(to));
  }
  async unlink(path: string): Promise<void> {
    await rm(this.at(path), { recursive: true });
  }
  async mkdir(path: string): Promise<void> {
    await mkdir(this.at(path), { recursive: true });
  }
  async imageUri(path: string): Promise<string> {
    return `file://${this.at(path)}`;
  }
}

/** A one-record commit that returns at once, beside one whose writer waits until it is on disk. */
async function durableFigures(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'korvane-bench-'));
  try {
    installPorts({ fileSystem: await DiskFileSystem.create(root), sqlEngine: testSqlEngine });
    for (const stored of [10, 1900]) {
      const file = await freshFile();
      file.transaction(() => {
        for (let i = 0; i < stored; i++) file.upsert(Job, job(i));
      });
      await file.whenIdle();
      const plain: number[] = [];
      const durable: number[] = [];
      for (let round = 0; round < 9; round++) {
        let start = performance.now();
        file.upsert(Job, { id_kvo: '100000', status: round + 30 });
        plain.push(performance.now() - start);
        await file.whenIdle();
        start = performance.now();
        file.upsert(Job, { id_kvo: '100001', status: round + 60 });
        if (!(await file.whenDurable())) throw new Error('a durable commit did not reach the disk');
        durable.push(performance.now() - start);
      }
      const label = `${stored.toLocaleString('en')} records`.padEnd(14);
      console.log(`  ${label} plain ${ms(median(plain))}   durable ${ms(median(durable))}`);
      file.close();
      await ObjectDatabase.whenPersisted();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

installPorts({ fileSystem: new MemoryFileSystem(), sqlEngine: testSqlEngine });
await upsertFigures();
await liveFigures();
console.log('Storing a file of 1,900 such records after a one-record commit (median of 7):');
await persistFigures();
console.log(
  'A one-record commit on disk (temporary folder), returning at once or waiting until on disk (median of 9):',
);
await durableFigures();
