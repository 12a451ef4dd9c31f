/*
 * Runs the log module on the browser's real origin-private file system, where writes are
 * asynchronous and files stay held by workers. Log calls are not awaited, so each test waits for
 * flush before it reads the files. The storage is emptied after each test because it would
 * otherwise outlast it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../../Ports';
import { OpfsFileSystem } from '../storage/OpfsFileSystem';
import { WebLogcatModule } from './WebLogcatModule';

// On the browser device's real file system, the emptying of the next log file must land before its first line.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * No line break at the end, so splitting the text gives exactly count lines.
 */
const oldLines = (count: number) => Array.from({ length: count }, (_, i) => `old ${i + 1}`).join('\n');

afterEach(async () => {
  vi.restoreAllMocks();
  await OpfsFileSystem.closeAll(); // the append workers hold the files they wrote to
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
});

describe('WebLogcatModule on the browser file system', () => {
  it('fills the newest file to 1000 lines and starts the next one emptied', async () => {
    const fs = new OpfsFileSystem();
    installPorts({ fileSystem: fs });
    const logs = `${fs.externalFilesDir}/logs`;
    await fs.mkdir(logs);
    // File 3 comes last and one line short: "thousandth" fills it to 1000, and "next" has to go to
    // file 4, whose 1000 old lines must be gone by then.
    for (const n of [1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 3]) {
      await fs.writeFile(`${logs}/log-${n}.txt`, oldLines(n === 3 ? 999 : 1000));
      await sleep(3); // distinct modification times: file 3 is the newest
    }

    const logcat = new WebLogcatModule();
    logcat.i('index', 'thousandth');
    logcat.i('index', 'next');
    await logcat.flush();

    const third = (await fs.readFile(`${logs}/log-3.txt`)).split('\n');
    expect(third).toHaveLength(1000);
    expect(third[999]).toMatch(/ \| index \| I \| thousandth$/);
    // Without the m flag, ^ and $ span the whole text, so a single old line left in the file would
    // fail this.
    expect(await fs.readFile(`${logs}/log-4.txt`)).toMatch(/^[^\n]+ \| index \| I \| next$/);
  });

  it('writes a burst of lines in their order through a few streams, not one stream a line', async () => {
    const fs = new OpfsFileSystem();
    installPorts({ fileSystem: fs });
    // The spy still calls the real method. It counts only streams opened in the page, as a worker
    // has its own prototype.
    const streams = vi.spyOn(FileSystemFileHandle.prototype, 'createWritable');
    const logcat = new WebLogcatModule();
    for (let i = 1; i <= 300; i++) logcat.d('Sync', `line ${i}`);
    await logcat.flush();

    const lines = (await fs.readFile(`${fs.externalFilesDir}/logs/log-1.txt`)).split('\n');
    // A line reads time, tag, level and message between bars, so index 3 is the message; comparing
    // all 300 catches lost, doubled and swapped lines.
    expect(lines.map((line) => line.split(' | ')[3])).toEqual(Array.from({ length: 300 }, (_, i) => `line ${i + 1}`));
    expect(streams.mock.calls.length).toBeLessThan(10);
  });
});
