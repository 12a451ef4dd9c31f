// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_FOLDERS } from '../../platform/ports/FileSystem';
import { Platform } from '../../platform/Platform';
import { installPorts } from '../../platform/Ports';
import { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import { Logger } from './Logger';
import { AppStore } from '../store/AppStore';
import { logWatcher } from '../store/watchers/logWatcher';

// The log files as they are written where no system log exists; the browser device's system log shares this code.
const LOGS = `${DEVICE_FOLDERS.externalFilesDir}/logs`;
const file = (n: number) => `${LOGS}/log-${n}.txt`;
/**
 * The lines are joined without a closing line feed, so splitting the file at line feeds gives back
 * exactly `count` pieces: `oldLines(5, 999)` ends in "old 5.999".
 */
const oldLines = (n: number, count: number) => Array.from({ length: count }, (_, i) => `old ${n}.${i + 1}`).join('\n');

let fs: MemoryFileSystem;
let clock: number;
/**
 * Read while the module loads, before any `beforeEach` sets the platform to 'ios', so `afterEach`
 * can put the real value back.
 */
const os = Platform.OS;

/** Writes log files with rising modification times, in the order given. */
async function seed(files: [number, number | string][]): Promise<void> {
  await fs.mkdir(LOGS);
  for (const [n, content] of files) {
    // The clock moves on before each write, so no two seeded files share a time and the last one
    // in the list is the newest.
    clock += 1000;
    // A number asks for that many old lines; a text is written as it stands, so an empty text
    // makes an empty file.
    await fs.writeFile(file(n), typeof content === 'number' ? oldLines(n, content) : content);
  }
}

/**
 * The newest file goes last because `seed` gives later entries later times: `all20(7, 10)` writes
 * files 1 to 6 and 8 to 20 with 1000 lines each, then file 7 with 10.
 */
const all20 = (newest: number, newestLines: number): [number, number][] => [
  ...Array.from({ length: 20 }, (_, i) => i + 1)
    .filter((n) => n !== newest)
    .map((n): [number, number] => [n, 1000]),
  [newest, newestLines],
];

async function startLogger(): Promise<void> {
  // Off Android `init` waits for the log file to be chosen, so what a test seeds must be in place
  // before this call. The watcher is what carries each dispatched record to `Logger._log`.
  await Logger.init(AppStore([logWatcher]));
}

async function log(...messages: string[]): Promise<void> {
  for (const message of messages) Logger.i('T', message);
  // Logging returns before the text is in the file; without the flush a test could read the file
  // too early.
  await Logger.flush();
}

const read = (n: number) => fs.readFile(file(n));
const lineCount = async (n: number) => (await read(n)).split('\n').length;

beforeEach(() => {
  clock = 1_000_000;
  // The function reads `clock` at each call, so the steps `seed` takes show in the modification
  // times.
  fs = new MemoryFileSystem(() => clock);
  installPorts({ fileSystem: fs });
  // Any platform but Android makes `init` choose the store and the log files instead of the native
  // log module.
  Platform.OS = 'ios';
});

afterEach(() => {
  Platform.OS = os;
});

describe('choosing the log file at start', () => {
  it('starts file 1 in a new logs folder, its first line without a line feed', async () => {
    await startLogger();
    await log('first');
    // Neither anchor has the m flag, so the pattern spans the whole file: exactly one line, with
    // no line feed before or after it.
    expect(await read(1)).toMatch(/^[^\n]+ \| T \| I \| first$/);
  });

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
    // Splitting an empty text gives one piece, so the file counts as holding a line already and
    // the next one is set off from it by a line feed.
    await seed([[1, '']]);
    await startLogger();
    await log('mine');
    expect(await read(1)).toMatch(/^\n[^\n]+ \| mine$/);
  });

  // File 20 wraps round to 1, file 9 goes on to 10. The reversed rows must end the same way, which
  // shows that the choice rests on modification times and not on the order of the listing.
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
        // Bound before the method is replaced; calling `fs.readDir` inside the replacement would
        // call the replacement itself without end.
        const byName = fs.readDir.bind(fs);
        fs.readDir = async (path) => (await byName(path)).reverse();
      }
      await startLogger();
      await log('mine');
      // The match from start to end also proves that the 1000 old lines of the next file are gone,
      // not merely followed by a new one.
      expect(await read(next)).toMatch(/^[^\n]+ \| mine$/);
      expect(await lineCount(newest)).toBe(1000);
    },
  );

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
    // File 2 is the newest and has room for 990 more lines, so only the failed read can send the
    // logger on to file 3.
    fs.failOn('readFile', (path) => path === file(2));
    await startLogger();
    // The failure is lifted before the checks, since `read` goes through the same `readFile`.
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
    consoleError.mockRestore();
  });
});

describe('rotation', () => {
  it('writes the 1000th line of file 3 to it, then empties file 4 for the next one', async () => {
    await seed(all20(3, 999));
    await startLogger();
    // Both messages are logged before the flush, so the move to file 4 happens while the line for
    // file 3 may still be waiting; each must still land in its own file.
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

describe('an append that fails as it starts', () => {
  /** Makes the n-th append from now on throw before it starts, as a file system that is gone does. */
  function throwOnAppend(n: number): void {
    const append = fs.appendFile.bind(fs);
    let calls = 0;
    // The throw happens in the call itself, before there is a promise to reject, so handling
    // rejections alone would not catch it.
    fs.appendFile = (path, text) => {
      calls += 1;
      if (calls === n) throw new Error('storage is gone');
      return append(path, text);
    };
  }

  // In the second row "first" is append 1 and still under way when the next two lines arrive; they
  // go out together as append 2, so one throw loses both.
  it.each([
    ['the first line, written at once', 1, [], ['lost'], ['one', 'two']],
    ['lines that waited for a write under way', 2, ['first'], ['lost 1', 'lost 2'], ['next']],
  ])('says so on the console and leaves %s uncounted', async (_case, failing, before, lost, after) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startLogger();
    // Installed after the start, so the count begins with the first line logged.
    throwOnAppend(failing);
    for (const message of [...before, ...lost]) Logger.i('T', message);
    await Logger.flush();
    await log(...after);

    // Field 3 is the message. Had the lost first line been counted, the next would begin with a
    // line feed, and the empty piece before it would show up here as undefined.
    expect((await read(1)).split('\n').map((line) => line.split(' | ')[3])).toEqual([...before, ...after]);
    expect(consoleError).toHaveBeenCalledWith('Error writing log to file: storage is gone');
    consoleError.mockRestore();
  });
});

describe('bounds', () => {
  const folderBytes = async () => {
    let total = 0;
    for (const entry of await fs.readDir(LOGS)) total += entry.size;
    return total;
  };

  it('keeps the folder under 20 MB with long lines for many missions, and the head of every line', async () => {
    // What a trip list's refresh would log with 60 missions on the device, in Greek: two bytes a letter.
    const missions = Array.from({ length: 60 }, (_, i) => ({
      id_kvo: String(100000 + i),
      title: [{ lang: 'el', text: `Παράδοση φορτίου ${i}` }],
      trip_name: `Διαδρομή ${i % 7}`,
      areas: [{ id: 'a', fields: '[{"id":"f","type":"text","value":"Καλημέρα"}]' }],
    }));
    const state = JSON.stringify(missions);
    const message = (n: number) => `${n}: Refreshing trips: ${state}`;
    await startLogger();
    // At 1000 lines a file, 6,000 lines would need only six files, so finding all twenty below
    // shows that the byte bound moves the logger on too.
    const lines = 6_000; // more than the twenty files hold at their byte bound
    for (let n = 1; n <= lines; n += 1) {
      Logger.d('TripsList', message(n));
      if (n % 500 === 0) await Logger.flush();
    }
    await Logger.flush();

    expect(await folderBytes()).toBeLessThan(20_000_000);
    const files = await fs.readDir(LOGS);
    expect(files.length).toBe(20);
    const seen = new Set<number>();
    for (const entry of files) {
      const written = (await fs.readFile(entry.path)).split('\n');
      expect(written.length).toBeLessThanOrEqual(1000);
      for (const line of written) {
        // Time, tag and level are dropped and the rest is joined again, so a message that itself
        // held " | " would come back whole.
        const shown = line.split(' | ').slice(3).join(' | ');
        const n = Number.parseInt(shown, 10);
        const whole = message(n);
        // No key in these missions is a secret one, so masking changes nothing and the head can be
        // compared with the plain message.
        expect(shown).toBe(`${whole.slice(0, 4096)} ... (${whole.length - 4096} more characters)`);
        seen.add(n);
      }
    }
    // The newest lines are all there, in files that moved on before their byte bound.
    expect(Math.max(...seen)).toBe(lines);
    // Older lines go when their file is emptied for reuse, so not all 6,000 remain; more than 3000
    // means over 150 lines a file on average.
    expect(seen.size).toBeGreaterThan(3000);
  });

  it('takes a file that has reached its byte bound for full at start, however few its lines', async () => {
    // File 2 holds ten lines of 100,000 letters and nine line feeds, 1,000,009 bytes in all: far
    // below 1000 lines, yet full.
    await seed([
      [1, 1000],
      [2, Array.from({ length: 10 }, () => 'x'.repeat(100_000)).join('\n')],
    ]);
    await startLogger();
    await log('mine');
    expect(await read(3)).toMatch(/^[^\n]+ \| mine$/);
  });
});
