// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_FOLDERS } from '../platform/ports/FileSystem';
import { Platform } from '../platform/Platform';
import { installPorts } from '../platform/Ports';
import { MemoryFileSystem } from '../platform/testing/MemoryFileSystem';
import { Logger } from './Logger';
import { AppStore } from './store/AppStore';
import { logWatcher } from './store/watchers/logWatcher';

// The log files as they are written where no system log exists; the browser device's system log shares this code.
const LOGS = `${DEVICE_FOLDERS.externalFilesDir}/logs`;
const file = (n: number) => `${LOGS}/log-${n}.txt`;
/**
 * The lines are joined without a closing line feed, so a count of 999 gives exactly 999 pieces
 * when split, the last being "old n.999".
 */
const oldLines = (n: number, count: number) => Array.from({ length: count }, (_, i) => `old ${n}.${i + 1}`).join('\n');

let fs: MemoryFileSystem;
/**
 * The memory file system reads this through its closure for modification times, so raising it
 * between writes decides which file is newest.
 */
let clock: number;
const os = Platform.OS;

/** Writes log files with rising modification times, in the order given. */
async function seed(files: [number, number | string][]): Promise<void> {
  // Files are stamped one second apart, which makes the last entry of the list the newest,
  // whatever its number.
  await fs.mkdir(LOGS);
  for (const [n, content] of files) {
    clock += 1000;
    await fs.writeFile(file(n), typeof content === 'number' ? oldLines(n, content) : content);
  }
}

/**
 * All twenty files, each with 1000 lines except the newest, which goes last so that seed gives it
 * the latest time.
 */
const all20 = (newest: number, newestLines: number): [number, number][] => [
  ...Array.from({ length: 20 }, (_, i) => i + 1)
    .filter((n) => n !== newest)
    .map((n): [number, number] => [n, 1000]),
  [newest, newestLines],
];

async function startLogger(): Promise<void> {
  await Logger.init(AppStore([logWatcher]));
}

/**
 * Logger.i is not awaited; the flush makes sure the lines are in the files before a test reads
 * them.
 */
async function log(...messages: string[]): Promise<void> {
  for (const message of messages) Logger.i('T', message);
  await Logger.flush();
}

const read = (n: number) => fs.readFile(file(n));
/**
 * Counts pieces between line feeds, so an empty file counts as one line.
 */
const lineCount = async (n: number) => (await read(n)).split('\n').length;

// Logger keeps its state between tests, so it is reset after the new file system and platform are
// in place.
beforeEach(() => {
  clock = 1_000_000;
  fs = new MemoryFileSystem(() => clock);
  installPorts({ fileSystem: fs });
  Platform.OS = 'ios';
  Logger.resetForTests();
});

afterEach(() => {
  Platform.OS = os;
});

describe('choosing the log file at start', () => {
  // The pattern has no m flag, so it must match the whole content: one line, with no line feed
  // before or after it.
  it('starts file 1 in a new logs folder, its first line without a line feed', async () => {
    await startLogger();
    await log('first');
    expect(await read(1)).toMatch(/^[^\n]+ \| T \| I \| first$/);
  });

  // 999 lines leave room for exactly one more; the new line follows a line feed and brings the
  // file to 1000.
  it('continues file 5 of five when it holds 999 lines, as its 1000th line', async () => {
    await seed([
      [1, 1000],
      [2, 1000],
      [3, 1000],
      [4, 1000],
      [5, 999],
    ]);
    await startLogger();
    await log('mine');
    expect(await lineCount(5)).toBe(1000);
    expect(await read(5)).toMatch(/\nold 5\.999\n[^\n]+ \| mine$/);
  });

  it('starts file 6 when file 5 holds 1000 lines', async () => {
    await seed([
      [1, 1000],
      [2, 1000],
      [3, 1000],
      [4, 1000],
      [5, 1000],
    ]);
    await startLogger();
    await log('mine');
    expect(await lineCount(5)).toBe(1000);
    expect(await read(6)).toMatch(/^[^\n]+ \| mine$/);
  });

  it('counts an existing empty file as one line, so the first line follows a line feed', async () => {
    await seed([[1, '']]);
    await startLogger();
    await log('mine');
    expect(await read(1)).toMatch(/^\n[^\n]+ \| mine$/);
  });

  // A full file 20 wraps to 1 and a full file 9 leads to 10. The reversed listing must give the
  // same result, so modification time decides and not the order of the folder listing.
  it.each([
    [20, 'by name', 1],
    [20, 'in reverse', 1],
    [9, 'by name', 10],
    [9, 'in reverse', 10],
  ])(
    'with all twenty present and the newest, file %i, full (listed %s), empties file %i',
    async (newest, order, next) => {
      await seed(all20(newest, 1000));
      if (order === 'in reverse') {
        // Keeps the original method, bound to its object; calling fs.readDir inside the
        // replacement would call the replacement again.
        const byName = fs.readDir.bind(fs);
        fs.readDir = async (path) => (await byName(path)).reverse();
      }
      await startLogger();
      await log('mine');
      expect(await read(next)).toMatch(/^[^\n]+ \| mine$/);
      expect(await lineCount(newest)).toBe(1000);
    },
  );

  // File 7 goes from 10 to 11 lines, while file 8 keeps its 1000 and so was not emptied.
  it('continues the newest of all twenty when it has room', async () => {
    await seed(all20(7, 10));
    await startLogger();
    await log('mine');
    expect(await lineCount(7)).toBe(11);
    expect(await lineCount(8)).toBe(1000);
  });

  it('takes a file it cannot read for full', async () => {
    await seed([
      [1, 1000],
      [2, 10],
    ]);
    // File 2 is the newest and has only 10 lines, so it would be continued if it could be read;
    // the failure moves logging on to file 3.
    fs.failOn('readFile', (path) => path === file(2));
    await startLogger();
    fs.failNot();
    await log('mine');
    expect(await read(3)).toMatch(/^[^\n]+ \| mine$/);
  });

  it('still logs when the logs folder cannot be listed', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fs.failOn('readDir');
    await startLogger();
    fs.failNot();
    await log('mine');
    expect(await read(1)).toMatch(/^[^\n]+ \| mine$/);
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^Error choosing the log file: /));
    // Restored here because afterEach only puts the platform back.
    consoleError.mockRestore();
  });
});

describe('rotation', () => {
  // File 4 starts with 1000 old lines, so finding just "next" in it proves it was emptied and not
  // appended to.
  it('writes the 1000th line of file 3 to it, then empties file 4 for the next one', async () => {
    await seed(all20(3, 999));
    await startLogger();
    await log('thousandth', 'next');
    expect(await lineCount(3)).toBe(1000);
    expect(await read(3)).toMatch(/ \| thousandth$/);
    expect(await read(4)).toMatch(/^[^\n]+ \| next$/);
  });

  it('goes on in an emptied file 1 after file 20 is full', async () => {
    await seed(all20(20, 999));
    await startLogger();
    await log('last of 20', 'first of 1');
    expect(await read(20)).toMatch(/ \| last of 20$/);
    expect(await read(1)).toMatch(/^[^\n]+ \| first of 1$/);
  });

  it('fills a file with 1000 lines before it moves on', async () => {
    await startLogger();
    await log(...Array.from({ length: 1001 }, (_, i) => `line ${i + 1}`));
    expect(await lineCount(1)).toBe(1000);
    expect(await read(1)).toMatch(/ \| line 1000$/);
    expect(await read(2)).toMatch(/^[^\n]+ \| line 1001$/);
  });
});
