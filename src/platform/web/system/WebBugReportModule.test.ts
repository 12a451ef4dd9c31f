/*
 * Runs the bug reporter against the in-memory file system with its three collaborators replaced: a
 * flush that only counts, a hand-over that collects the zips and a clock that stands still. The
 * zips are unpacked again, so the tests compare names and text rather than compressed bytes.
 */
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { Ports } from '../../Ports';
import type { MemoryFileSystem } from '../../testing/storage/MemoryFileSystem';
import { LOG_ZIP_FOLDER, WebBugReportModule } from './WebBugReportModule';

let fileSystem: MemoryFileSystem;
let flushed: number;
let handedOver: { name: string; bytes: Uint8Array }[];
/**
 * Months count from 0, so 11 is December. The parts are local time, as is the stamp in file names,
 * so 20261226-141503 holds in any time zone.
 */
const NOW = new Date(2026, 11, 26, 14, 15, 3);

/**
 * A function, because fileSystem is assigned only in beforeEach.
 */
const logs = () => `${fileSystem.externalFilesDir}/logs`;
/**
 * Each call builds a new reporter, yet all of them share the counter and the list above.
 */
const module = () =>
  new WebBugReportModule(
    async () => void (flushed += 1),
    (name, bytes) => handedOver.push({ name, bytes }),
    () => NOW,
  );
const entries = (bytes: Uint8Array) =>
  Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));

beforeEach(async () => {
  fileSystem = Ports.fileSystem as MemoryFileSystem;
  flushed = 0;
  handedOver = [];
  await fileSystem.mkdir(logs());
  await fileSystem.writeFile(`${logs()}/log-1.txt`, 'line one\nline two');
  await fileSystem.writeFile(`${logs()}/log-2.txt`, 'line three');
});

describe('the log zip', () => {
  it('holds every log file, written after the lines still on their way, and replaces the zip before it', async () => {
    const first = await module().createLogsFileForHXP();
    const { filePath } = await module().createLogsFileForHXP();

    expect(filePath).toBe(`${fileSystem.externalFilesDir}/${LOG_ZIP_FOLDER}/logs-20261226-141503.zip`);
    // The clock stands still, so both zips get the same name; the single folder entry below is
    // that file.
    expect(first.filePath).toBe(filePath);
    expect((await fileSystem.readDir(`${fileSystem.externalFilesDir}/${LOG_ZIP_FOLDER}`)).length).toBe(1);
    expect(entries(await fileSystem.readBytes(filePath))).toEqual({
      'logs/log-1.txt': 'line one\nline two',
      'logs/log-2.txt': 'line three',
    });
    // One flush for each zip made, since the log files are read anew each time.
    expect(flushed).toBe(2);
  });

  it('cannot be made without log files', async () => {
    // Without the folder the reporter collects no entries, and it refuses before it touches the
    // zip folder.
    await fileSystem.unlink(logs());
    await expect(module().createLogsFileForHXP()).rejects.toThrow('no log files');
  });
});

it('hands a report over as a downloaded zip of its text and the log files', async () => {
  await module().sendBugReport('Crash', 'It closed\nby itself', '{"brand":"Korvane"}', 'Report a bug');
  const [{ name, bytes }] = handedOver;
  expect(name).toBe('korvane-bug-report-20261226-141503.zip');
  const files = entries(bytes);
  // Sorted, so the order of entries inside the zip is not part of the check.
  expect(Object.keys(files).sort()).toEqual(['bug-report.txt', 'logs/log-1.txt', 'logs/log-2.txt']);
  expect(files['bug-report.txt']).toBe(
    [
      'Report a bug',
      `Time: ${NOW.toISOString()}`,
      'Subject: Crash',
      'Message:',
      'It closed\nby itself',
      'Device:',
      '{"brand":"Korvane"}',
      '',
    ].join('\n'),
  );
});
