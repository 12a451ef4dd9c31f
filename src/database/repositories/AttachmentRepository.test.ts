// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import * as AttachmentRepository from './AttachmentRepository';
import { loggingDevice } from '../testing/databaseFixtures';
import { at, openRepository } from '../testing/repositoryFixtures';
import { UploadStatus } from '../schemas/UploadStatus';

let logcat: FakeLogcatModule;

/**
 * Reads `logcat` when called, so it follows the device that `beforeEach` puts there for each test.
 */
const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('AttachmentRepository', level);
const pendingIds = () => AttachmentRepository.getPendingUploads().map((u) => u.id);

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  // With the file open before each test, `writeUpload` inserts its record during the call. That is
  // why the tests below read records straight after a write without awaiting its promise.
  await openRepository(AttachmentRepository.file);
});

afterEach(() => {
  AttachmentRepository.closeAttachmentsRepo();
  vi.useRealTimers();
});

it('records a new upload as pending, and keeps the first record when the same id is written again', () => {
  // Only `Date` is faked, because the record's timestamp comes from `Date.now()`; timers that the
  // file may use for its own work keep running.
  vi.useFakeTimers({ now: at(10), toFake: ['Date'] });
  AttachmentRepository.writeUpload('f1', true);
  AttachmentRepository.updateStatus('f1', UploadStatus.IN_PROGRESS);
  // Moving the clock makes an overwrite visible: a replaced record would carry at(11),
  // `createThumbnail` false and a fresh status, whereas the kept one shows at(10), true and
  // IN_PROGRESS.
  vi.setSystemTime(at(11));
  AttachmentRepository.writeUpload('f1', false);
  expect(AttachmentRepository.getPendingUploads()).toEqual([
    { id: 'f1', status: UploadStatus.IN_PROGRESS, timestamp: at(10), uploadByWifi: false, createThumbnail: true },
  ]);
  expect(lines('E')).toEqual([
    expect.stringMatching(/^E AttachmentRepository: Error: writeUpload\(\): f1:\nObjectDbError: DUPLICATE_KEY: /),
  ]);
  expect(lines('D')).toContain('D AttachmentRepository: writeUpload(): f1 success');
});

it('offers every upload but the refused ones', () => {
  ['f0', 'f1', 'f2', 'f3'].forEach((id) => AttachmentRepository.writeUpload(id, false));
  // The index is shifted by one, so f1 becomes in progress, f2 completed and f3 failed, while f0
  // keeps the status it was created with.
  [UploadStatus.IN_PROGRESS, UploadStatus.COMPLETED, UploadStatus.FAILED].forEach((status, i) =>
    expect(AttachmentRepository.updateStatus(`f${i + 1}`, status)).toBe(true),
  );
  // A completed upload still counts as pending, since the query leaves out FAILED and nothing
  // else. An upload stops being offered when its record is deleted or refused.
  expect(pendingIds()).toEqual(['f0', 'f1', 'f2']);
  expect(AttachmentRepository.getPendingUploadsCount()).toBe(3);
  AttachmentRepository.deleteUploadById('f0');
  AttachmentRepository.deleteUploadById('f1');
  AttachmentRepository.deleteUploadById('f2');
  // The file is not empty at this point: f3 is still stored as FAILED, and neither the next upload
  // nor the count may include it.
  expect(AttachmentRepository.getNextUpload()).toBeUndefined();
  expect(AttachmentRepository.getPendingUploadsCount()).toBe(0);
  expect(lines('D')).toContain('D AttachmentRepository: getNextUpload(): no upload');
});

it('hands out the next upload as a copy that outlives its record', () => {
  AttachmentRepository.writeUpload('f1', false);
  AttachmentRepository.writeUpload('f2', false);
  const next = AttachmentRepository.getNextUpload();
  AttachmentRepository.deleteUploadById('f1');
  // Compares just id and status, because the timestamp comes from the real clock in this test.
  expect(next).toMatchObject({ id: 'f1', status: UploadStatus.PENDING });
  expect(pendingIds()).toEqual(['f2']);
  expect(lines('D')).toContain('D AttachmentRepository: getNextUpload(): f1');
});

it('changes nothing for a status update of an unknown upload', () => {
  AttachmentRepository.writeUpload('f1', false);
  // An unknown id is an ordinary outcome of the transaction, not an exception: the answer is false
  // and the log holds the one line from `updateStatus` itself.
  expect(AttachmentRepository.updateStatus('nothing', UploadStatus.FAILED)).toBe(false);
  expect(lines('E')).toEqual(['E AttachmentRepository: Upload cannot be found...']);
  expect(pendingIds()).toEqual(['f1']);
});

// `pendingIds` cannot reveal a leftover refused record, because its query skips FAILED. Writing f2
// again does: a leftover would cause a duplicate key, and the list would come back empty.
it('deletes every upload at logout, refused ones included', () => {
  AttachmentRepository.writeUpload('f1', false);
  AttachmentRepository.writeUpload('f2', false);
  AttachmentRepository.updateStatus('f2', UploadStatus.FAILED);
  AttachmentRepository.deleteAllUploads();
  AttachmentRepository.writeUpload('f2', true); // no refused record stands in its way any more
  expect(pendingIds()).toEqual(['f2']);
});
