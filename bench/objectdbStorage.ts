// What bench/objectdb.ts measures on a storage, shared by its Node run (the disk stand-in) and its page (the browser
// device's own storage): the storage's own 4 KB write + flush, a one-record commit (returning, and durable) at files
// of several sizes, a live set's commit-to-listener time, and the queue's acknowledgements with few and many queued.
import { defineKind, field, ObjectDatabase, type DatabaseFile, type Input } from '../src/objectdb';
import { Ports } from '../src/platform/Ports';
import type { OperationInput } from '../src/database/schemas/OperationSchema';
import * as OperationRepository from '../src/database/repositories/OperationRepository';

const Label = defineKind('Label', { lang: field.text(), text: field.text() });
const Area = defineKind('Area', {
  id: field.text(),
  label: field.list(Label),
  size: field.text({ default: 'big' }),
  fields: field.text({ default: '' }),
  hide_rule: field.text({ optional: true }),
});
export const Job = defineKind(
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
export function job(i: number): Input<typeof Job> {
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

export interface SizeFigures {
  megabytes: number;
  /** The file's size once filled. */
  bytes: number;
  records: number;
  /** The commit's own time: the call returns. */
  plainMs: number[];
  /** Until the commit is on the storage. */
  durableMs: number[];
  /** Storing the whole file once (the checkpoint), in the background. */
  checkpointMs: number;
}

export interface QueueFigures {
  queued: number;
  /** A queued operation, until the queue says it is on the storage. */
  writeMs: number[];
  /** Its delete, until that is on the storage too. */
  deleteMs: number[];
}

export interface StorageFigures {
  pageWriteMs: number[];
  /** A log line appended to an empty file, and to one of 10 MB. */
  appendMs: { emptyFile: number[]; largeFile: number[] };
  sizes: SizeFigures[];
  listenerMs: number[];
  queue: QueueFigures[];
}

const ROUNDS = 25;
const WARM_UP = 3;

/** The storage's floor: 4 KB added at the end of a file and flushed, as the journal writes a frame. */
async function pageWrites(): Promise<number[]> {
  const fs = Ports.fileSystem;
  const path = `${fs.databaseDir}/page-write-floor`;
  const page = new Uint8Array(4096).fill(7);
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const start = performance.now();
    await fs.appendBytes(path, page);
    if (round >= WARM_UP) times.push(performance.now() - start);
  }
  await fs.unlink(path);
  return times;
}

/** An append costs what it writes: a 120-byte line at the end of an empty file and of a 10 MB one. */
async function appendFigures(): Promise<StorageFigures['appendMs']> {
  const fs = Ports.fileSystem;
  const line = `${'l'.repeat(119)}\n`;
  const times = async (path: string) => {
    const measured: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const start = performance.now();
      await fs.appendFile(path, line);
      if (round >= WARM_UP) measured.push(performance.now() - start);
    }
    await fs.unlink(path);
    return measured;
  };
  const emptyFile = await times(`${fs.externalFilesDir}/append-empty.txt`);
  await fs.writeBytes(`${fs.externalFilesDir}/append-large.txt`, new Uint8Array(10_000_000).fill(108));
  const largeFile = await times(`${fs.externalFilesDir}/append-large.txt`);
  return { emptyFile, largeFile };
}

async function filled(path: string, megabytes: number): Promise<{ file: DatabaseFile; records: number }> {
  await ObjectDatabase.prepare([path]);
  const file = ObjectDatabase.openSync({ path, kinds: [Job], schemaVersion: 1 });
  let records = 0;
  while (file.stats().totalBytes < megabytes * 1_000_000) {
    file.transaction(() => {
      for (let i = 0; i < 200; i++) file.upsert(Job, job(records++));
    });
    await file.whenDurable();
  }
  await ObjectDatabase.flush();
  return { file, records };
}

async function sizeFigures(megabytes: number): Promise<SizeFigures> {
  const { file, records } = await filled(`Bench${megabytes}`, megabytes);
  const plainMs: number[] = [];
  const durableMs: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const start = performance.now();
    file.upsert(Job, { id_kvo: String(100000 + ((round * 37) % records)), status: 10 + round });
    const plain = performance.now() - start;
    if (!(await file.whenDurable())) throw new Error('a durable commit did not reach the storage');
    if (round < WARM_UP) continue;
    plainMs.push(plain);
    durableMs.push(performance.now() - start);
  }
  file.upsert(Job, { id_kvo: '100000', status: 99 });
  const start = performance.now();
  await ObjectDatabase.flush(); // the whole image, as when the app leaves the foreground
  const checkpointMs = performance.now() - start;
  const bytes = file.stats().totalBytes;
  file.close();
  await ObjectDatabase.unload(file.path);
  return { megabytes, bytes, records, plainMs, durableMs, checkpointMs };
}

async function listenerFigures(): Promise<number[]> {
  await ObjectDatabase.prepare(['BenchLive']);
  const file = ObjectDatabase.openSync({ path: 'BenchLive', kinds: [Job], schemaVersion: 1 });
  file.transaction(() => {
    for (let i = 0; i < 1000; i++) file.upsert(Job, job(i));
  });
  await file.whenIdle();
  const live = file.query(Job).isNotEmpty('areas').sort('datetime').live();
  let heard: (() => void) | null = null;
  live.addListener(() => heard?.());
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + 30; round++) {
    const told = new Promise<void>((resolve) => (heard = resolve));
    const start = performance.now();
    file.upsert(Job, { id_kvo: String(100000 + ((round * 53) % 1000)), status: 50 + round });
    await told;
    if (round >= WARM_UP) times.push(performance.now() - start);
    await file.whenIdle();
  }
  file.close();
  await ObjectDatabase.unload(file.path);
  return times;
}

/** A body of about 1.5 KB, as a completed task's without attachments. */
function operation(): OperationInput {
  const timestamp = OperationRepository.takeOperationKey();
  const data = JSON.stringify({
    operationId: timestamp,
    completed_tasks: [{ mission_id: `M${timestamp}`, report: 'v'.repeat(1400) }],
  });
  return { timestamp, endpoint: '/sendCompletedTasks', syncType: 'PUT', data };
}

async function queueFigures(sizes: readonly number[]): Promise<QueueFigures[]> {
  await ObjectDatabase.prepare(['Operation']);
  OperationRepository.initRepo();
  OperationRepository.openOperationRepo();
  await OperationRepository.file.whenOpen();
  const figures: QueueFigures[] = [];
  for (const queued of sizes) {
    const missing = queued - (await OperationRepository.getAllOperationsCount());
    await Promise.all(Array.from({ length: missing }, () => OperationRepository.writeOperation(operation())));
    await ObjectDatabase.flush(); // timed from where the whole file holds the queue, not while it is being stored
    const writeMs: number[] = [];
    const deleteMs: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const next = operation();
      let start = performance.now();
      await OperationRepository.writeOperation(next);
      const written = performance.now() - start;
      start = performance.now();
      await OperationRepository.deleteOperationByTimestamp(next.timestamp);
      if (!(await OperationRepository.file.requireFile().whenDurable())) throw new Error('a delete was not stored');
      if (round < WARM_UP) continue;
      writeMs.push(written);
      deleteMs.push(performance.now() - start);
    }
    figures.push({ queued, writeMs, deleteMs });
  }
  OperationRepository.closeOperationRepo();
  return figures;
}

/** Every figure on the storage the ports hold now. */
export async function storageFigures(megabytes: readonly number[]): Promise<StorageFigures> {
  const pageWriteMs = await pageWrites();
  const appendMs = await appendFigures();
  const sizes: SizeFigures[] = [];
  for (const size of megabytes) sizes.push(await sizeFigures(size));
  const listenerMs = await listenerFigures();
  const queue = await queueFigures([10, 10_000]);
  return { pageWriteMs, appendMs, sizes, listenerMs, queue };
}
