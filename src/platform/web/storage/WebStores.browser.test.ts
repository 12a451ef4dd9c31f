/*
 * Runs the shared key-value and file system contracts on the browser stores and on the memory
 * ones, then checks what only the browser stores do. Each case builds its own stores on the
 * origin's real IndexedDB and private file system, so cases share state through the origin, and
 * the hook after each one empties it. The OPFS cases cover kept folder handles, the worker's
 * reads, and the order of reads and writes on one file. The last group puts a fake in place of the
 * global Worker to drive the fallback from worker appends to stream appends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileSystemContract } from '../../testing/storage/fileSystemContract';
import { keyValueStoreContract } from '../../testing/storage/keyValueStoreContract';
import { MemoryFileSystem } from '../../testing/storage/MemoryFileSystem';
import { MemoryKeyValueStore } from '../../testing/storage/MemoryKeyValueStore';
import { IndexedDbKeyValueStore } from './IndexedDbKeyValueStore';
import { OpfsFileSystem } from './OpfsFileSystem';

// The same cases on the browser device's stores and on the memory ones, in the same browser.
let stores: IndexedDbKeyValueStore[] = [];
/**
 * Goes into each database name and only ever rises, so no two stores share a database unless a
 * case reuses a name on purpose.
 */
let run = 0;

afterEach(async () => {
  for (const store of stores) {
    await store.clear();
    store.close();
  }
  stores = [];
  await OpfsFileSystem.closeAll(); // the append workers hold the files they wrote to
  const root = await navigator.storage.getDirectory();
  // A file system instance keeps its folder handles, which this removal makes stale, so every case
  // needs a new instance.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
});

keyValueStoreContract('IndexedDB', () => {
  const store = new IndexedDbKeyValueStore(`korvane-test-${run++}`);
  stores.push(store);
  return store;
});
keyValueStoreContract('memory (in the browser)', () => new MemoryKeyValueStore());

it('answers from what it read once, and what it writes reaches the database for the next page', async () => {
  const name = `korvane-test-${run++}`;
  const first = new IndexedDbKeyValueStore(name);
  stores.push(first);
  await first.setItem('kept', 'one');
  // Asked for at once after the writes, the reads see them.
  const writes = [first.setItem('kept', 'two'), first.setItem('other', 'x'), first.removeItem('gone')];
  // The three writes are deliberately not awaited before this read: it must see 'two' while they
  // may still be pending.
  expect(await first.getItem('kept')).toBe('two');
  expect(await first.getAllKeys()).toEqual(['kept', 'other']);
  await Promise.all(writes);
  await first.removeItem('other');
  first.close();
  // Same name, new instance: it can only answer from what reached the database, not from what the
  // first one holds in memory.
  const next = new IndexedDbKeyValueStore(name);
  stores.push(next);
  expect(await next.getItem('kept')).toBe('two');
  expect(await next.getAllKeys()).toEqual(['kept']);
});
// With no root passed in, the instance uses the origin's own root, the condition for its appends
// to go through the worker.
fileSystemContract('OPFS', () => new OpfsFileSystem());
fileSystemContract('memory (in the browser)', () => new MemoryFileSystem());

it('finds a device folder that was deleted and made again, not the handle of the one before', async () => {
  const files = new OpfsFileSystem();
  const dir = files.databaseDir;
  await files.writeFile(`${dir}/a.db`, 'first');
  await files.unlink(dir);
  // An instance makes the device folders once, at its first call, so nothing brings this one back
  // before mkdir.
  expect(await files.exists(dir)).toBe(false);
  await files.mkdir(dir);
  await files.writeFile(`${dir}/b.db`, 'second');
  expect((await files.readDir(dir)).map((entry) => entry.name)).toEqual(['b.db']);
  // Another page's instance sees the same folder.
  expect(await new OpfsFileSystem().readFile(`${dir}/b.db`)).toBe('second');
});

it('lists no swap file of a write that is still open', async () => {
  const files = new OpfsFileSystem();
  await files.mkdir('/logs');
  await files.writeFile('/logs/log-1.txt', 'one');
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('logs');
  const writable = await (await folder.getFileHandle('log-1.txt')).createWritable({ keepExistingData: true });
  try {
    expect((await files.readDir('/logs')).map((entry) => entry.name)).toEqual(['log-1.txt']);
  } finally {
    await writable.close();
  }
});

it('reads many files in the worker, without a step of the page on their handles', async () => {
  const writer = new OpfsFileSystem();
  const dir = `${writer.databaseDir}/worker-reads`;
  await writer.mkdir(dir);
  await writer.writeBytes(`${dir}/Mission`, new Uint8Array([1]));
  // An append, unlike the write above, goes through the writer's worker, which still holds this
  // file open when the other instance reads it.
  await writer.appendBytes(`${dir}/Mission.journal.1`, new Uint8Array([2]));
  // The spy patches the page's prototype only; a worker has its own globals, so its reads are not
  // counted.
  const getFile = vi.spyOn(FileSystemFileHandle.prototype, 'getFile');
  try {
    const files = await new OpfsFileSystem().readFiles(dir, ['Mission']);
    // sort() compares the pairs as strings: "Mission,1" comes before "Mission.journal.1,2" because
    // a comma sorts before a dot.
    expect([...files].map(([name, bytes]) => [name, [...bytes]]).sort()).toEqual([
      ['Mission', [1]],
      ['Mission.journal.1', [2]],
    ]);
    // readFiles silently falls back to reading on the page when the worker fails; the contents
    // would still match, and only this check would tell.
    expect(getFile).not.toHaveBeenCalled();
  } finally {
    getFile.mockRestore();
  }
});

it('appends texts, whose bytes the worker makes, and bytes in the order they were asked for', async () => {
  const files = new OpfsFileSystem();
  await files.mkdir('/logs');
  const path = '/logs/log-2.txt';
  await files.writeFile(path, 'a');
  // All three start without waiting. Each joins the file's write chain during its own call, so
  // call order decides file order.
  await Promise.all([
    files.appendFile(path, '\nétape ✓'),
    files.appendBytes(path, new TextEncoder().encode('\n€'), true),
    files.appendFile(path, '\n😀'),
  ]);
  expect(await files.readFile(path)).toBe('a\nétape ✓\n€\n😀');
});

it('reads a whole file while lines are being appended to it', async () => {
  const files = new OpfsFileSystem();
  await files.mkdir('/logs');
  await files.writeFile('/logs/log-1.txt', 'x'.repeat(200_000));
  let writing = true;
  const appending = (async () => {
    for (let i = 0; writing && i < 2000; i += 1) await files.appendFile('/logs/log-1.txt', `\nline ${i}`);
  })();
  try {
    for (let i = 0; i < 40; i += 1) {
      const bytes = await files.readBytes('/logs/log-1.txt');
      expect(bytes.length).toBeGreaterThanOrEqual(200_000);
    }
  } finally {
    // Set in finally so that a failed expectation also stops the loop, and the appends end before
    // the files are removed.
    writing = false;
    await appending;
  }
});

it('reads a file whole while it is written again or replaced', async () => {
  const files = new OpfsFileSystem();
  const size = 256 * 1024;
  await files.writeBytes('/db', new Uint8Array(size).fill(0));
  let writing = true;
  const writes = (async () => {
    // Rewritten in place, and replaced by a copy written beside it as the database does.
    for (let n = 1; n <= 12; n++) {
      const version = new Uint8Array(size).fill(n);
      // Odd versions rewrite /db itself; even ones, such as 2, go to /db.2 and are then moved over
      // it.
      if (n % 2) await files.writeBytes('/db', version);
      else await files.writeBytes(`/db.${n}`, version).then(() => files.moveFile(`/db.${n}`, '/db'));
    }
    writing = false;
  })();
  const reads: Uint8Array[] = [];
  while (writing) reads.push(await files.readBytes('/db'));
  await writes;
  for (const bytes of reads) {
    expect(bytes.length).toBe(size);
    // Each version repeats one byte value, so a read mixing versions 3 and 4 would give a set of
    // two.
    expect(new Set(bytes).size).toBe(1);
  }
});

// A worker that takes what it is sent, as a real one does (the bytes leave the page), then refuses every append:
// giving the bytes back as the real one does, or by ending without an answer.
function refusingWorker(how: 'gives them back' | 'ends') {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    postMessage(message: { id: number; op: string }, transfer: Transferable[]) {
      // Transferring detaches the caller's buffer, as a real postMessage does, so the page's view
      // drops to length 0.
      const taken = structuredClone(message, { transfer }) as { bytes?: Uint8Array; text?: string };
      // A text's bytes are made by the worker: those are what it gives back.
      const bytes = taken.bytes ?? (taken.text === undefined ? undefined : new TextEncoder().encode(taken.text));
      setTimeout(() => {
        if (message.op !== 'append' && message.op !== 'appendText') this.onmessage?.({ data: { id: message.id } });
        else if (how === 'ends') this.onerror?.({ message: 'gone', preventDefault() {} });
        else
          this.onmessage?.({
            data: { id: message.id, error: { name: 'NotSupportedError', message: 'no' }, bytes },
          });
      });
    }
    /**
     * Must exist, since the channel calls it when onerror fires.
     */
    terminate() {}
  };
}

describe('appends that the worker refuses after it was handed the bytes', () => {
  const RealWorker = globalThis.Worker;
  afterEach(() => {
    globalThis.Worker = RealWorker;
  });
  // A function, not a constant: handing bytes over empties them, so each case needs fresh ones.
  const bytes = () => new TextEncoder().encode('één');
  // 'één' is 5 bytes. Handed over to a worker that ends, the view shrinks from 5 to 0 and the
  // append fails with EIO; lent bytes went as a copy, so the original can still be written. A text
  // always stays with the page.
  it.each([
    ['a text', 'gives them back', (fs: OpfsFileSystem, path: string) => fs.appendFile(path, 'één'), 'één'],
    ['a text', 'ends', (fs: OpfsFileSystem, path: string) => fs.appendFile(path, 'één'), 'één'],
    [
      'bytes handed over',
      'gives them back',
      (fs: OpfsFileSystem, path: string) => fs.appendBytes(path, bytes(), true),
      'één',
    ],
    ['bytes handed over', 'ends', (fs: OpfsFileSystem, path: string) => fs.appendBytes(path, bytes(), true), 'EIO'],
    ['bytes lent', 'ends', (fs: OpfsFileSystem, path: string) => fs.appendBytes(path, bytes()), 'één'],
  ] as const)('%s, when the worker %s, are written through a stream or fail', async (_what, how, append, expected) => {
    // Must come before the first append, which is what starts the worker.
    globalThis.Worker = refusingWorker(how) as unknown as typeof Worker;
    const files = new OpfsFileSystem();
    await files.mkdir('/logs');
    const path = '/logs/log-1.txt';
    await files.writeFile(path, 'x');
    const appended = append(files, path);
    if (expected === 'EIO') {
      await expect(appended).rejects.toMatchObject({ code: 'EIO' });
      expect(await files.readFile(path)).toBe('x'); // not an empty append reported as done
    } else {
      await appended;
      expect(await files.readFile(path)).toBe(`x${expected}`);
    }
    // Later appends go through the stream at once.
    await files.appendFile(path, '\ntwee');
    expect(await files.readFile(path)).toMatch(/\ntwee$/);
  });
});
