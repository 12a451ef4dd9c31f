// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports } from '../Ports';
import type { MemoryFileSystem } from '../testing/MemoryFileSystem';
import { testSqlEngine } from '../testing/testSqlEngine';
import { defineKind, field, ObjectDatabase, type DatabaseFile } from '.';

// A commit that a writer waits for (an upload record, a queued operation) must be in the file on disk, not only in
// memory: a reload or a crash keeps the disk and loses the memory.

const Note = defineKind('Note', { id: field.text(), text: field.text() }, { primaryKey: 'id' });

let fs: MemoryFileSystem;
let file: DatabaseFile;

/** The keys the file on disk holds, read with a database of its own. */
async function keysOnDisk(): Promise<string[]> {
  const SQL = await testSqlEngine.load();
  const db = new SQL.Database(await fs.readBytes(`${fs.databaseDir}/Notes`));
  const keys = (db.exec('SELECT id FROM "Note" ORDER BY _pos')[0]?.values ?? []).map(([id]) => String(id));
  db.close();
  return keys;
}

/** Settles the promise, or tells that it has not settled once the script thread had nothing left to do. */
async function settledYet<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([promise, new Promise<'pending'>((resolve) => setImmediate(() => resolve('pending')))]);
}

beforeEach(async () => {
  fs = Ports.fileSystem as MemoryFileSystem;
  await ObjectDatabase.prepare(['Notes']);
  file = ObjectDatabase.openSync({ path: 'Notes', kinds: [Note], logger: { d: () => {}, e: () => {} } });
  file.upsert(Note, { id: 'a', text: 'first' });
  await file.whenIdle();
});

afterEach(() => {
  vi.useRealTimers();
  file.close();
});

describe('a durable commit', () => {
  it('is on disk when its wait resolves', async () => {
    file.upsert(Note, { id: 'b', text: 'second' });
    expect(await file.whenDurable()).toBe(true);
    expect(await keysOnDisk()).toEqual(['a', 'b']);
  });

  it('whose write failed is written again on a timer, without another commit, before its wait resolves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failures = 1;
    fs.failOn('writeBytes', () => failures-- > 0);
    file.upsert(Note, { id: 'b', text: 'second' });
    const durable = file.whenDurable();
    await vi.advanceTimersByTimeAsync(10);
    expect(await settledYet(durable)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await durable).toBe(true);
    expect(await keysOnDisk()).toEqual(['a', 'b']);
  });

  it('gives up waiting while the disk keeps failing, and still reaches the disk once it works again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fs.failOn('writeBytes');
    file.upsert(Note, { id: 'b', text: 'second' });
    const durable = file.whenDurable();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await durable).toBe(false);
    fs.failNot();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await keysOnDisk()).toEqual(['a', 'b']);
    expect(await file.whenDurable()).toBe(true);
  });

  it('is written at once by a flush, without waiting for the back-off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failures = 1;
    fs.failOn('writeBytes', () => failures-- > 0);
    file.upsert(Note, { id: 'b', text: 'second' });
    await vi.advanceTimersByTimeAsync(10); // the first write fails; the retry waits
    await ObjectDatabase.flush();
    expect(await keysOnDisk()).toEqual(['a', 'b']);
  });
});
