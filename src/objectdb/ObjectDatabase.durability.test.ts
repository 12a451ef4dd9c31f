// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, Ports } from '../platform/Ports';
import { MemoryFileSystem } from '../platform/testing/storage/MemoryFileSystem';
import { defineKind, field, ObjectDatabase, type DatabaseConfig, type DatabaseFile } from '.';
import { parseJournal } from './Journal';

// A commit that a writer waits for (an upload record, a queued operation) must be on disk, not only in memory: a
// crash keeps the disk and loses the memory. Each case "crashes" by copying the disk as it is at that moment to a
// fresh device and opening the file there, as the next start would.

const Note = defineKind('Note', { id: field.text(), text: field.text() }, { primaryKey: 'id' });

let fs: MemoryFileSystem;
let file: DatabaseFile;
let errors: string[];

function config(extra: Partial<DatabaseConfig> = {}): DatabaseConfig {
  return { path: 'Notes', kinds: [Note], logger: { d: () => {}, e: (m) => errors.push(m) }, ...extra };
}

/** A copy of the disk as it is now: what a crash leaves, the memory of this process lost. */
async function diskAfterCrash(from: MemoryFileSystem = fs): Promise<MemoryFileSystem> {
  const disk = new MemoryFileSystem();
  for (const entry of await from.readDir(from.databaseDir)) {
    await disk.writeBytes(entry.path, await from.readBytes(entry.path));
  }
  return disk;
}

/** The records the next start finds, the disk being as it is now. */
async function afterCrash(extra: Partial<DatabaseConfig> = {}, from: MemoryFileSystem = fs): Promise<Records> {
  installPorts({ fileSystem: await diskAfterCrash(from) });
  try {
    await ObjectDatabase.prepare(['Notes']);
    const reopened = ObjectDatabase.openSync(config(extra));
    const records = recordsOf(reopened, (extra.kinds?.[0] ?? Note) as typeof Note);
    reopened.close();
    return records;
  } finally {
    installPorts({ fileSystem: fs });
  }
}

type Records = Record<string, string>;

function recordsOf(db: DatabaseFile, kind: typeof Note): Records {
  return Object.fromEntries(
    db
      .query(kind)
      .copies()
      .map((note) => [note.id, note.text]),
  );
}

async function journalNames(): Promise<string[]> {
  return (await fs.readDir(fs.databaseDir)).map((entry) => entry.name).filter((name) => name !== 'Notes');
}

/** Settles the promise, or tells that it has not settled once the script thread had nothing left to do. */
async function settledYet<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([promise, new Promise<'pending'>((resolve) => setImmediate(() => resolve('pending')))]);
}

beforeEach(async () => {
  fs = Ports.fileSystem as MemoryFileSystem;
  errors = [];
  await ObjectDatabase.prepare(['Notes']);
  file = ObjectDatabase.openSync(config());
  file.upsert(Note, { id: 'a', text: 'first' });
  await file.whenIdle();
});

afterEach(() => {
  vi.useRealTimers();
  file.close();
});

describe('a durable commit', () => {
  it('is on disk when its wait resolves, without the whole file being written again', async () => {
    const image = await fs.readBytes(`${fs.databaseDir}/Notes`);
    file.upsert(Note, { id: 'b', text: 'second' });
    file.upsert(Note, { id: 'a', text: 'changed' });
    file.delete(Note, 'a');
    file.upsert(Note, { id: 'c', text: 'third' });
    expect(await file.whenDurable()).toBe(true);
    expect(await fs.readBytes(`${fs.databaseDir}/Notes`)).toEqual(image);
    expect(await afterCrash()).toEqual({ b: 'second', c: 'third' });
  });

  it('goes with the other commits of its turn as one frame, heard once in its last state, none acknowledged before it is on disk', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const append = fs.appendBytes.bind(fs);
    const appends = vi.spyOn(fs, 'appendBytes').mockImplementation(async (path, bytes) => {
      await gate;
      return append(path, bytes);
    });
    const live = file.query(Note).live();
    const heard: string[][] = [];
    live.addListener((notes) => heard.push(notes.toArray().map((note) => note.text)));
    // A long save: small commits with waits between them that never leave the turn.
    for (const id of ['b', 'c', 'd', 'e']) {
      file.upsert(Note, { id, text: id });
      await Promise.resolve();
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual([['first', 'b', 'c', 'd', 'e']]);
    expect(appends).toHaveBeenCalledTimes(1);
    const durable = file.whenDurable();
    expect(await settledYet(durable)).toBe('pending');
    expect(await afterCrash()).toEqual({ a: 'first' });
    open();
    expect(await durable).toBe(true);
    const [name] = appends.mock.calls[0];
    const journal = parseJournal(name, await fs.readBytes(name))!;
    expect(journal.frames.filter((frame) => frame.lsn > 1)).toHaveLength(1);
    expect(await afterCrash()).toEqual({ a: 'first', b: 'b', c: 'c', d: 'd', e: 'e' });
  });

  it('whose append failed is written again on a timer, into a journal of its own, before its wait resolves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failures = 1;
    fs.failOn('appendBytes', () => failures-- > 0);
    file.upsert(Note, { id: 'b', text: 'second' });
    const durable = file.whenDurable();
    await vi.advanceTimersByTimeAsync(10);
    expect(await settledYet(durable)).toBe('pending');
    expect(errors).toEqual([expect.stringContaining('Notes: could not store a commit')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await durable).toBe(true);
    expect(await journalNames()).toHaveLength(2);
    expect(await afterCrash()).toEqual({ a: 'first', b: 'second' });
  });

  it('gives up waiting while the disk keeps failing, and still reaches the disk once it works again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fs.failOn('appendBytes');
    file.upsert(Note, { id: 'b', text: 'second' });
    const durable = file.whenDurable();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await durable).toBe(false);
    expect(await afterCrash()).toEqual({ a: 'first' });
    fs.failNot();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await file.whenDurable()).toBe(true);
    expect(await afterCrash()).toEqual({ a: 'first', b: 'second' });
  });

  it('survives a torn end of the journal, and the commits after the next start are kept too', async () => {
    file.upsert(Note, { id: 'b', text: 'second' });
    await file.whenDurable();
    const journal = (await journalNames()).sort((a, b) => Number(a.split('.')[2]) - Number(b.split('.')[2])).at(-1);
    // A crash in the middle of the next append: half a frame at the end of the journal that takes the frames.
    await fs.appendBytes(`${fs.databaseDir}/${journal}`, new Uint8Array([40, 0, 0, 0, 1, 2, 3]));
    file.close();
    await ObjectDatabase.unload('Notes');
    await ObjectDatabase.prepare(['Notes']);
    file = ObjectDatabase.openSync(config());
    expect(file.query(Note).keys()).toEqual(['a', 'b']);
    file.upsert(Note, { id: 'c', text: 'third' });
    expect(await file.whenDurable()).toBe(true);
    expect(await afterCrash()).toEqual({ a: 'first', b: 'second', c: 'third' });
  });
});

describe('storing the whole file', () => {
  it('at a flush replaces the journals it holds, and the next start replays nothing twice', async () => {
    for (let i = 0; i < 5; i++) file.upsert(Note, { id: `n${i}`, text: `note ${i}` });
    await file.whenDurable();
    await ObjectDatabase.flush();
    expect(await journalNames()).toHaveLength(1);
    file.delete(Note, 'n0');
    file.upsert(Note, { id: 'n1', text: 'changed' });
    expect(await file.whenDurable()).toBe(true);
    expect(await afterCrash()).toEqual({ a: 'first', n1: 'changed', n2: 'note 2', n3: 'note 3', n4: 'note 4' });
  });

  it('loses nothing while it cannot be stored: the journals stay, and commits meanwhile are acknowledged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); // its retries wait
    fs.failOn('moveFile');
    file.upsert(Note, { id: 'b', text: 'second' });
    await ObjectDatabase.flush();
    file.upsert(Note, { id: 'c', text: 'third' });
    expect(await file.whenDurable()).toBe(true);
    expect(errors).toEqual([expect.stringContaining('Notes: could not store the database file')]);
    expect(await afterCrash()).toEqual({ a: 'first', b: 'second', c: 'third' });
    fs.failNot();
    await ObjectDatabase.flush();
    expect(await journalNames()).toHaveLength(1);
    expect(await afterCrash()).toEqual({ a: 'first', b: 'second', c: 'third' });
  });

  it.each([
    ['waits while the commits keep coming, and is stored once they pause', 8, 0, 1],
    ['is stored at once when the journal has grown far past its bound', 24, 1, 1],
  ])('to bound the journal %s', async (_case, writes, storedWhileWriting, storedInAll) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const stored = vi.spyOn(fs, 'moveFile');
    const text = 'x'.repeat(200_000);
    for (let i = 0; i < writes; i++) {
      file.upsert(Note, { id: `n${i}`, text });
      expect(await file.whenDurable()).toBe(true);
      vi.advanceTimersByTime(20); // the next commit comes before the journal has been quiet for long
      for (let turn = 0; turn < 5; turn++) await new Promise(setImmediate); // an image begun goes on
    }
    expect(stored.mock.calls.length).toBe(storedWhileWriting);
    vi.advanceTimersByTime(100);
    await file.whenIdle();
    expect(stored.mock.calls.length).toBe(storedInAll);
    expect(Object.keys(await afterCrash())).toHaveLength(writes + 1);
  });

  it('that waits for the commits to pause is stored at once by a wait for what is under way', async () => {
    const stored = vi.spyOn(fs, 'moveFile');
    for (let i = 0; i < 8; i++) file.upsert(Note, { id: `n${i}`, text: 'x'.repeat(200_000) });
    expect(await file.whenDurable()).toBe(true);
    expect(stored).not.toHaveBeenCalled();
    await ObjectDatabase.whenPersisted();
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('after a migration is what the commits after it wait for; before it lands, the older file is what is found', async () => {
    const Tagged = defineKind(
      'Note',
      { id: field.text(), text: field.text(), tag: field.text() },
      { primaryKey: 'id' },
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); // its retries wait
    file.close();
    fs.failOn('moveFile');
    file = ObjectDatabase.openSync(
      config({
        kinds: [Tagged],
        schemaVersion: 1,
        migration: (_before, after) => after.records('Note').forEach((note) => (note.tag = 'migrated')),
      }),
    );
    file.upsert(Tagged, { id: 'b', text: 'second', tag: 'new' });
    const durable = file.whenDurable();
    await file.whenIdle();
    expect(await settledYet(durable)).toBe('pending');
    // The commit was not acknowledged: the next start finds the file as it was and migrates it again.
    expect(await afterCrash()).toEqual({ a: 'first' });
    fs.failNot();
    await ObjectDatabase.flush();
    expect(await durable).toBe(true);
    expect(await afterCrash({ kinds: [Tagged], schemaVersion: 1 })).toEqual({ a: 'first', b: 'second' });
  });
});

it('never brings back a commit that was not acknowledged before a crash, however the next run goes on', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); // the image's retries wait
  const Tagged = defineKind('Note', { id: field.text(), text: field.text(), tag: field.text() }, { primaryKey: 'id' });
  file.close();
  fs.failOn('moveFile');
  file = ObjectDatabase.openSync(config({ kinds: [Tagged], schemaVersion: 1 }));
  // Frames of their own, in a journal that needs the migrated image, which never lands.
  for (const id of ['x1', 'x2', 'x3', 'x4']) {
    file.upsert(Tagged, { id, text: id, tag: 'new' });
    await file.whenIdle();
  }

  // The next run, on the disk the crash left, opens the file without the migration, commits and stores the image.
  const next = await diskAfterCrash();
  installPorts({ fileSystem: next });
  await ObjectDatabase.prepare(['Notes']);
  const again = ObjectDatabase.openSync(config());
  for (const id of ['y1', 'y2', 'y3']) {
    again.upsert(Note, { id, text: id });
    expect(await again.whenDurable()).toBe(true);
  }
  await ObjectDatabase.flush();
  again.close();
  installPorts({ fileSystem: fs });
  expect(await afterCrash({}, next)).toEqual({ a: 'first', y1: 'y1', y2: 'y2', y3: 'y3' });
});

it('keeps a file emptied at logout empty after a crash', async () => {
  file.upsert(Note, { id: 'b', text: 'second' });
  await ObjectDatabase.flush();
  file.deleteAll(Note);
  expect(await file.whenDurable()).toBe(true);
  expect(await afterCrash()).toEqual({});
});
