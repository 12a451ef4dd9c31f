/*
 * Runs the log module against a test device whose first log file already holds two lines. Lines
 * logged before the file is picked go through the waiting list, and the one after the first flush
 * is written directly, so both routes must end up in one order.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_FOLDERS } from '../../ports/FileSystem';
import { installTestDevice } from '../../testing/installTestDevice';
import { WebLogcatModule } from './WebLogcatModule';

const LOG_FILE_1 = `${DEVICE_FOLDERS.externalFilesDir}/logs/log-1.txt`;

describe('WebLogcatModule', () => {
  it('continues the log files, keeping lines that arrive while it picks the file in their order', async () => {
    const { fileSystem } = installTestDevice();
    await fileSystem.mkdir(`${DEVICE_FOLDERS.externalFilesDir}/logs`);
    await fileSystem.writeFile(LOG_FILE_1, 'earlier 1\nearlier 2');
    const logcat = new WebLogcatModule();
    logcat.i('index', 'one');
    logcat.e('Uploader', 'two');
    await logcat.flush();
    // The flush has emptied and dropped the waiting list, so this line takes the direct route.
    logcat.w('index', 'three');
    await logcat.flush();

    const lines = (await fileSystem.readFile(LOG_FILE_1)).split('\n');
    expect(lines.slice(0, 2)).toEqual(['earlier 1', 'earlier 2']);
    // The text before the first ' | ' is cut off, leaving tag, level and message.
    expect(lines.slice(2).map((line) => line.split(' | ').slice(1).join(' | '))).toEqual([
      'index | I | one',
      'Uploader | E | two',
      'index | W | three',
    ]);
  });
});
