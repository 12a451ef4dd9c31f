/*
 * Registers a vitest suite that holds a file system to one shared behaviour, whatever it stores
 * its data in. The caller gives a name and a factory; each test creates its own file system, works
 * below the base folders that instance reports, and checks the outcome through the same interface.
 * Refusals are compared by error code, which a small helper extracts from the rejected promise.
 * Several tests start operations without awaiting them, because the order of overlapping writes is
 * part of the behaviour.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem, FileSystemErrorCode } from '../../ports/FileSystem';

/**
 * Turns an outcome into a value to compare: a rejection gives its code, a fulfilment gives
 * 'resolved'. No case expects 'resolved', so an operation that should be refused but succeeds
 * fails its test, as does an error without a code.
 */
async function failure(promise: Promise<unknown>): Promise<FileSystemErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code: FileSystemErrorCode }).code;
  }
}

/** What every file system of ours must do alike; run on each implementation. */
export function fileSystemContract(name: string, create: () => Promise<FileSystem> | FileSystem): void {
  describe(`${name} file system`, () => {
    it('has the three base folders', async () => {
      const fs = await create();
      for (const dir of [fs.externalFilesDir, fs.externalStorageDir, fs.databaseDir]) {
        expect((await fs.stat(dir)).isDirectory).toBe(true);
      }
    });

    it('round-trips text, base64 and bytes', async () => {
      const fs = await create();
      const dir = `${fs.externalFilesDir}/roundtrip`;
      await fs.mkdir(dir);
      await fs.writeFile(`${dir}/a.txt`, 'Zoë 🚚\nline 2');
      expect(await fs.readFile(`${dir}/a.txt`)).toBe('Zoë 🚚\nline 2');
      // btoa accepts only characters up to U+00FF, so the text is first spread into its UTF-8
      // bytes, one character each: "ë" becomes two and the emoji four. The file must hold UTF-8
      // for the two sides to agree.
      expect(await fs.readFile(`${dir}/a.txt`, 'base64')).toBe(btoa(unescape(encodeURIComponent('Zoë 🚚\nline 2'))));
      // The bytes include 255, which never occurs in UTF-8, so an implementation that passed
      // binary data through a text decoder would fail here.
      await fs.writeFile(`${dir}/b.bin`, 'AAEC/w==', 'base64');
      expect([...(await fs.readBytes(`${dir}/b.bin`))]).toEqual([0, 1, 2, 255]);
      await fs.writeBytes(`${dir}/c.bin`, new Uint8Array([9, 8, 7]));
      expect(await fs.readFile(`${dir}/c.bin`, 'base64')).toBe('CQgH');
      expect((await fs.stat(`${dir}/c.bin`)).size).toBe(3);
    });

    it('replaces a file on a second write instead of keeping old bytes at its end', async () => {
      const fs = await create();
      const file = `${fs.externalFilesDir}/replace.txt`;
      await fs.writeFile(file, 'a long first version');
      // The second text has 5 characters against 20. Without truncation the file would read
      // "shortg first version".
      await fs.writeFile(file, 'short');
      expect(await fs.readFile(file)).toBe('short');
    });

    it.each([
      [
        'a write into a missing folder',
        (fs: FileSystem) => fs.writeFile(`${fs.externalFilesDir}/no/such/file.txt`, 'x'),
        'ENOENT',
      ],
      ['a read of a missing file', (fs: FileSystem) => fs.readFile(`${fs.externalFilesDir}/missing.txt`), 'ENOENT'],
      ['a stat of a missing file', (fs: FileSystem) => fs.stat(`${fs.externalFilesDir}/missing.txt`), 'ENOENT'],
      ['a delete of a missing file', (fs: FileSystem) => fs.unlink(`${fs.externalFilesDir}/missing.txt`), 'ENOENT'],
      ['a listing of a missing folder', (fs: FileSystem) => fs.readDir(`${fs.externalFilesDir}/missing`), 'ENOENT'],
      [
        'a read of a missing folder',
        (fs: FileSystem) => fs.readFiles(`${fs.externalFilesDir}/missing`, ['']),
        'ENOENT',
      ],
      [
        'a read of a file as a folder',
        async (fs: FileSystem) => {
          // The file must exist first: a missing path is refused with ENOENT, and this case is
          // about the different code for a path that is there but is no folder.
          await fs.writeFile(`${fs.externalFilesDir}/plain.txt`, 'x');
          return fs.readFiles(`${fs.externalFilesDir}/plain.txt`, ['']);
        },
        'ENOTDIR',
      ],
      ['a write over a folder', (fs: FileSystem) => fs.writeFile(fs.externalFilesDir, 'x'), 'EISDIR'],
      [
        'an append into a missing folder',
        (fs: FileSystem) => fs.appendBytes(`${fs.externalFilesDir}/no/such/file.bin`, new Uint8Array([1])),
        'ENOENT',
      ],
      ['an append to a folder', (fs: FileSystem) => fs.appendBytes(fs.externalFilesDir, new Uint8Array([1])), 'EISDIR'],
      [
        'a text that is not base64',
        (fs: FileSystem) => fs.writeFile(`${fs.externalFilesDir}/x.bin`, '***', 'base64'),
        'EINVAL',
      ],
      ['a path that leaves the root', (fs: FileSystem) => fs.readFile('/../etc/passwd'), 'EINVAL'],
      ['a relative path', (fs: FileSystem) => fs.exists('files/a.txt'), 'EINVAL'],
    ])('refuses %s', async (_label, run, code) => {
      // The promise goes to the helper unawaited, so that its rejection is caught there. A case
      // that threw synchronously instead of rejecting would bypass the helper and fail the test.
      expect(await failure(run(await create()))).toBe(code);
    });

    it('makes folders with their parents, lists entries by name and tells files from folders', async () => {
      const fs = await create();
      const dir = `${fs.externalFilesDir}/attachments/raw`;
      await fs.mkdir(dir);
      // Making a folder that already exists must succeed quietly, so callers need no check
      // beforehand.
      await fs.mkdir(dir);
      // Written in the order b, a, so a listing in creation order would not pass for one sorted by
      // name.
      await fs.writeFile(`${dir}/b.jpg`, 'bb');
      await fs.writeFile(`${dir}/a.jpg`, 'a');
      await fs.mkdir(`${dir}/sub`);
      const entries = await fs.readDir(dir);
      expect(entries.map((e) => [e.name, e.path, e.isFile, e.isDirectory])).toEqual([
        ['a.jpg', `${dir}/a.jpg`, true, false],
        ['b.jpg', `${dir}/b.jpg`, true, false],
        ['sub', `${dir}/sub`, false, true],
      ]);
      expect(entries[1].size).toBe(2);
      expect(entries[1].mtime).toBeGreaterThan(0);
    });

    it('appends to a file it creates first, and keeps every line of appends made at once', async () => {
      const fs = await create();
      const file = `${fs.externalFilesDir}/log.txt`;
      await fs.appendFile(file, 'first\n');
      // All twenty appends start before any is awaited. An implementation that reads the file,
      // extends it and writes it back without queueing would lose lines here.
      await Promise.all(Array.from({ length: 20 }, (_, i) => fs.appendFile(file, `line ${i}\n`)));
      // The trim drops the last newline, which would otherwise add an empty entry at the end of
      // the split.
      const lines = (await fs.readFile(file)).trim().split('\n');
      expect(lines).toHaveLength(21);
      expect(lines[0]).toBe('first');
      // One first line and 20 others make 21; as many distinct values show that no line was
      // doubled in place of a lost one.
      expect(new Set(lines).size).toBe(21);
    });

    it('applies appends and rewrites of one file started at once in the order they were started', async () => {
      const fs = await create();
      const file = `${fs.externalFilesDir}/log.txt`;
      await Promise.all([
        fs.appendFile(file, 'a'),
        fs.appendFile(file, 'b'),
        fs.writeFile(file, 'x'),
        fs.appendFile(file, 'c'),
        fs.appendFile(file, 'd'),
      ]);
      // The rewrite discards "a" and "b", which were started before it, and "c" and "d" land after
      // it. Any other order would leave a different text.
      expect(await fs.readFile(file)).toBe('xcd');
    });

    it('appends bytes, and a file appended to reads, lists, rewrites, moves and deletes like any other', async () => {
      const fs = await create();
      const dir = `${fs.externalFilesDir}/journal`;
      await fs.mkdir(dir);
      // Spreads the typed array into a plain one, so that toEqual can compare it with an array
      // literal.
      const bytes = async (path: string) => [...(await fs.readBytes(path))];
      await fs.appendBytes(`${dir}/a.bin`, new Uint8Array([1, 2]));
      await fs.appendBytes(`${dir}/a.bin`, new Uint8Array([3]));
      expect(await bytes(`${dir}/a.bin`)).toEqual([1, 2, 3]);
      expect((await fs.readDir(dir)).map((e) => [e.name, e.size])).toEqual([['a.bin', 3]]);
      await fs.writeBytes(`${dir}/a.bin`, new Uint8Array([9]));
      await fs.appendBytes(`${dir}/a.bin`, new Uint8Array([8]));
      // The move comes between appends, so whatever an implementation keeps for appending must
      // follow the file to its new path. The 9 and 8 move along, then 7 and "!" (byte 33) are
      // added under the new name.
      await fs.moveFile(`${dir}/a.bin`, `${dir}/b.bin`);
      await fs.appendBytes(`${dir}/b.bin`, new Uint8Array([7]));
      await fs.appendFile(`${dir}/b.bin`, '!');
      expect(await bytes(`${dir}/b.bin`)).toEqual([9, 8, 7, 33]);
      // Now the parent folder moves, so the path of the file changes without the file being named
      // in the call.
      await fs.moveFile(dir, `${fs.externalFilesDir}/moved`);
      await fs.appendBytes(`${fs.externalFilesDir}/moved/b.bin`, new Uint8Array([6]));
      expect(await bytes(`${fs.externalFilesDir}/moved/b.bin`)).toEqual([9, 8, 7, 33, 6]);
      await fs.unlink(`${fs.externalFilesDir}/moved`);
      expect(await fs.exists(`${fs.externalFilesDir}/moved/b.bin`)).toBe(false);
      await fs.mkdir(dir); // a folder made again where one was deleted is a new, empty one
      await fs.appendBytes(`${dir}/a.bin`, new Uint8Array([5]));
      expect(await bytes(`${dir}/a.bin`)).toEqual([5]);
    });

    it('reads the files of a folder whose names start with a prefix, as they are after the writes before', async () => {
      const fs = await create();
      const dir = `${fs.databaseDir}/reads`;
      // A folder whose name starts with the prefix asked for below; it must not turn up among the
      // files read.
      await fs.mkdir(`${dir}/Mission.sub`);
      await fs.writeBytes(`${dir}/Mission`, new Uint8Array([1, 2]));
      await fs.appendBytes(`${dir}/Mission.journal.1`, new Uint8Array([3]));
      await fs.writeFile(`${dir}/Task`, 'not asked for');
      // Started, not awaited: the read comes after them.
      void fs.appendBytes(`${dir}/Mission.journal.1`, new Uint8Array([4]));
      // Large enough that a read which did not wait for this write could find the file missing or
      // short.
      void fs.writeBytes(`${dir}/Template`, new Uint8Array(300_000).fill(7));
      const files = await fs.readFiles(dir, ['Mission', 'Template']);
      // "Task" matches neither prefix and "Mission.sub" is a folder, so three names remain. The
      // keys are bare names without the folder's path, and are sorted here because their order is
      // not part of the contract.
      expect([...files.keys()].sort()).toEqual(['Mission', 'Mission.journal.1', 'Template']);
      expect([...files.get('Mission')!]).toEqual([1, 2]);
      expect([...files.get('Mission.journal.1')!]).toEqual([3, 4]);
      expect(files.get('Template')!.length).toBe(300_000);
      // A prefix without a match gives an empty map, whereas a missing folder is an error.
      expect((await fs.readFiles(dir, ['Linkup'])).size).toBe(0);
    });

    it('copies, and moves a file over an existing one', async () => {
      const fs = await create();
      const base = fs.externalFilesDir;
      await fs.writeFile(`${base}/source.txt`, 'new');
      await fs.writeFile(`${base}/target.txt`, 'old and longer');
      // The copy has to come before the move, which takes the source away. The old target is
      // longer than the new text, so leftover bytes would show.
      await fs.copyFile(`${base}/source.txt`, `${base}/copy.txt`);
      await fs.moveFile(`${base}/source.txt`, `${base}/target.txt`);
      expect(await fs.exists(`${base}/source.txt`)).toBe(false);
      expect(await fs.readFile(`${base}/target.txt`)).toBe('new');
      expect(await fs.readFile(`${base}/copy.txt`)).toBe('new');
    });

    it('moves and deletes whole folders', async () => {
      const fs = await create();
      const base = fs.externalFilesDir;
      await fs.mkdir(`${base}/from/deep`);
      await fs.writeFile(`${base}/from/deep/x.txt`, 'x');
      await fs.moveFile(`${base}/from`, `${base}/to`);
      expect(await fs.exists(`${base}/from`)).toBe(false);
      expect(await fs.readFile(`${base}/to/deep/x.txt`)).toBe('x');
      await fs.unlink(`${base}/to`);
      expect(await fs.exists(`${base}/to`)).toBe(false);
      // The child is checked as well as the folder: an implementation that files entries under
      // their full path could drop the folder and leave its contents behind.
      expect(await fs.exists(`${base}/to/deep/x.txt`)).toBe(false);
    });

    it('resolves "." and ".." inside the tree', async () => {
      const fs = await create();
      await fs.mkdir(`${fs.externalFilesDir}/a`);
      // Written through "a/.." and read by the plain path, so both spellings must lead to the same
      // file. Climbing above the root is refused instead.
      await fs.writeFile(`${fs.externalFilesDir}/a/../dot.txt`, 'x');
      expect(await fs.readFile(`${fs.externalFilesDir}/dot.txt`)).toBe('x');
    });

    it('gives an address to show an image from', async () => {
      const fs = await create();
      await fs.writeFile(`${fs.externalFilesDir}/pixel.png`, 'iVBORw0KGgo=', 'base64');
      // Only the scheme of the address is checked, so an implementation may answer with either
      // kind.
      expect(await fs.imageUri(`${fs.externalFilesDir}/pixel.png`)).toMatch(/^(blob:|data:)/);
    });
  });
}
