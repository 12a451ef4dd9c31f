// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObjectDatabase } from '../../objectdb';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import * as AttachmentRepository from './AttachmentRepository';
import { loggingDevice } from '../testing/databaseFixtures';

// An upload record whose file is already in the uploads folder: losing the record leaves the file there, never sent.

let logcat: FakeLogcatModule;
/**
 * Kept from the same device as the log, so that a test can make chosen file operations fail
 * underneath the repository.
 */
let fs: MemoryFileSystem;

const errors = () => logcat.text('AttachmentRepository', 'E');
const pendingIds = () => AttachmentRepository.getPendingUploads().map((upload) => upload.id);

// Stops between preparing the file and opening it: `openAttachmentsRepo` is left to each test,
// because what happens to a write before, during or without the opening is the subject here.
beforeEach(async () => {
  ({ logcat, fileSystem: fs } = await loggingDevice());
  await ObjectDatabase.prepare(['Upload']);
  AttachmentRepository.initRepo();
});

afterEach(() => {
  AttachmentRepository.closeAttachmentsRepo();
  vi.useRealTimers();
});

describe('writeUpload', () => {
  // The answers alone would not show the order, as `Promise.all` lists them by position in its
  // argument. The order is proved by `pendingIds`, which reads the records back as f1, f2, f3.
  it('waits, in call order, while start-up has prepared the file and not yet opened it', async () => {
    const first = AttachmentRepository.writeUpload('f1', true);
    const second = AttachmentRepository.writeUpload('f2', false);
    AttachmentRepository.openAttachmentsRepo();
    const third = AttachmentRepository.writeUpload('f3', false); // while the file opens
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(pendingIds()).toEqual(['f1', 'f2', 'f3']);
    expect(errors()).toEqual([]);
  });

  it('answers only once the record is on disk, after a failed write was retried', async () => {
    AttachmentRepository.openAttachmentsRepo();
    await AttachmentRepository.file.whenOpen();
    // Faked after the opening has finished, so the opening itself runs on real timers and only the
    // wait before the retry depends on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failures = 1;
    // The check `failures-- > 0` is true once: the first append compares 1 and fails, the second
    // compares 0 and goes through.
    fs.failOn('appendBytes', () => failures-- > 0);
    let answer: boolean | undefined;
    // Not awaited, since the promise cannot settle until the faked clock is moved further down;
    // awaiting it here would hang the test.
    void AttachmentRepository.writeUpload('f1', false).then((written) => (answer = written));
    await vi.advanceTimersByTimeAsync(10);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBe(true);
  });

  it.each([
    ['after a session end closed the file', () => AttachmentRepository.closeAttachmentsRepo()],
    [
      'when the opening fails',
      () => {
        fs.failOn('readBytes');
        fs.failOn('exists');
        AttachmentRepository.openAttachmentsRepo();
      },
    ],
  ])('fails %s, with its error line', async (_case, before) => {
    await ObjectDatabase.unload('Upload');
    before();
    expect(await AttachmentRepository.writeUpload('f1', false)).toBe(false);
    // Looks for the line among the others instead of comparing the whole list, because a failed
    // opening may log errors of its own.
    expect(errors()).toContainEqual(expect.stringMatching(/^E AttachmentRepository: Error: writeUpload\(\): f1:\n/));
  });
});
