// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEVICE_FOLDERS } from '../platform/ports/FileSystem';
import { installPorts, Ports } from '../platform/Ports';
import { crashWriterConfig, KEPT, Tally, Work, workData } from './testing/crashWriterFiles';
import { DiskFileSystem } from '../platform/testing/storage/DiskFileSystem';
import { testSqlEngine } from '../platform/testing/storage/testSqlEngine';
import { parseJournal } from './Journal';
import { ObjectDatabase } from '.';

// A writer process is killed at a random point of its work, again and again on the same folder, while it commits and
// waits for each commit to be on disk (every other time it kills itself the moment it says a commit is stored); after each kill the folder is opened as the next start would open it. Every
// commit the writer was told is on disk must be there, the records must be exactly those of one commit the writer
// made (nothing half there, nothing twice), and the database file must be whole.

const LANES = 4; // folders killed in turn, side by side
const KILLS_PER_LANE = 25;
const WRITER_SOURCE = fileURLToPath(new URL('./testing/crashWriter.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const running = new Set<ChildProcess>();
const folders: string[] = [];
let writer = '';

// The writer is built once into plain JavaScript, so that each of the hundred starts costs Node's start and the
// database's, not a TypeScript loader's. It goes inside the project, where its packages resolve.
beforeAll(async () => {
  await mkdir(join(ROOT, 'test-results'), { recursive: true });
  const outDir = await mkdtemp(join(ROOT, 'test-results', 'crash-writer-'));
  folders.push(outDir);
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      ssr: WRITER_SOURCE,
      outDir,
      target: 'node20',
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'crashWriter.mjs' } },
    },
  });
  writer = join(outDir, 'crashWriter.mjs');
}, 60_000);

afterAll(async () => {
  for (const child of running) child.kill('SIGKILL');
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Starts the writer and kills it once it has said that `acks` more commits are on disk, while it goes on working (or,
 * `itself`, has it kill itself the moment it says so); gives the last commit it said is on disk.
 */
function runAndKill(folder: string, acks: number, itself: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const args = [writer, folder, ...(itself ? [String(acks)] : [])];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    let heard = 0;
    let last = 0;
    let pending = '';
    let errors = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        last = Number(line);
        if (++heard === acks) child.kill('SIGKILL');
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('exit', (_code, signal) => {
      running.delete(child);
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`the writer ended by itself: ${errors}`));
    });
  });
}

interface Found {
  tally: number;
  keys: number[];
  wrongBodies: number;
  whole: boolean;
  /** The journal files whose end a kill tore (the reading stops there). */
  tornJournals: string[];
}

// The writers run side by side; the checks take the device in turn.
let checking: Promise<unknown> = Promise.resolve();

function openAfterCrash(folder: string): Promise<Found> {
  const check = checking.then(() => readAfterCrash(folder));
  checking = check.catch(() => undefined);
  return check;
}

/** Opens the folder as the next start would, and reads what it holds. */
async function readAfterCrash(folder: string): Promise<Found> {
  const databases = join(folder, DEVICE_FOLDERS.databaseDir);
  const names = await readdir(databases);
  const tornJournals: string[] = [];
  for (const name of names.filter((n) => n.includes('.journal.'))) {
    const journal = parseJournal(name, new Uint8Array(await readFile(join(databases, name))));
    if (journal && journal.tornBytes > 0) tornJournals.push(join(databases, name));
  }
  let whole = true; // no file yet is no torn file: the next start makes a new one
  if (names.includes('Queue')) {
    const SQL = await testSqlEngine.load();
    const image = new SQL.Database(new Uint8Array(await readFile(join(databases, 'Queue'))));
    whole = image.exec('PRAGMA integrity_check')[0].values[0][0] === 'ok';
    image.close();
  }

  const device = Ports.fileSystem;
  installPorts({ fileSystem: await DiskFileSystem.create(folder) }); // a new device: nothing of the last run in memory
  try {
    await ObjectDatabase.prepare([crashWriterConfig.path]);
    const file = ObjectDatabase.openSync(crashWriterConfig);
    const works = file.query(Work).sort('key').copies();
    const found = {
      tally: file.query(Tally).first()?.count ?? 0,
      keys: works.map((work) => work.key),
      wrongBodies: works.filter((work) => work.data !== workData(work.key)).length,
      whole,
      tornJournals,
    };
    file.close();
    await ObjectDatabase.whenPersisted();
    return found;
  } finally {
    installPorts({ fileSystem: device });
  }
}

it(`loses no acknowledged commit and applies none twice over ${LANES * KILLS_PER_LANE} kills at random points`, async () => {
  const totals = { kills: 0, acknowledged: 0, lost: 0, notACommittedState: 0, torn: 0 };
  const tornJournals = new Set<string>();
  let seed = 45;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((seed / 2 ** 31) * n);
  };
  await Promise.all(
    Array.from({ length: LANES }, async () => {
      const folder = await mkdtemp(join(tmpdir(), 'korvane-crash-'));
      folders.push(folder);
      let acknowledged = 0;
      for (let kill = 0; kill < KILLS_PER_LANE; kill++) {
        const last = await runAndKill(folder, 1 + random(60), kill % 2 === 1);
        acknowledged = Math.max(acknowledged, last);
        const found = await openAfterCrash(folder);
        totals.kills += 1;
        if (found.tally < acknowledged) totals.lost += 1;
        const expected = Array.from({ length: Math.min(KEPT, found.tally) }, (_, i) => found.tally - i).reverse();
        if (JSON.stringify(found.keys) !== JSON.stringify(expected) || found.wrongBodies > 0) {
          totals.notACommittedState += 1;
        }
        if (!found.whole) totals.torn += 1;
        for (const journal of found.tornJournals) tornJournals.add(journal);
        acknowledged = Math.max(acknowledged, found.tally);
      }
      totals.acknowledged += acknowledged;
    }),
  );
  console.log(
    `crash test: ${totals.kills} kills, ${totals.acknowledged} commits acknowledged, ${totals.lost} lost, ` +
      `${totals.notACommittedState} not a committed state (half there or applied twice), ${totals.torn} torn ` +
      `database files, ${tornJournals.size} journals with a torn end (read up to it)`,
  );
  expect(totals).toMatchObject({ kills: LANES * KILLS_PER_LANE, lost: 0, notACommittedState: 0, torn: 0 });
}, 240_000);
