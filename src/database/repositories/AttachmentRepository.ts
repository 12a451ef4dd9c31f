import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import type { DatabaseFile } from '../../objectdb';
import { RepositoryFile } from './RepositoryFile';
import { Upload } from '../schemas/UploadSchema';
import { UploadStatus } from '../schemas/UploadStatus';

const TAG = 'AttachmentRepository';

/** The repository's one database file. */
export const file = new RepositoryFile('Upload', TAG);

/** Every upload the server has not refused is still to be sent. */
function pending(db: DatabaseFile) {
  return db.query(Upload).notEqual('status', UploadStatus.FAILED);
}

// ---- Life cycle ----

export const { initRepo, open: openAttachmentsRepo, close: closeAttachmentsRepo } = file;

// ---- Operations ----

/**
 * Records a file to upload. Never overwrites: an id already recorded keeps its first record. A file recorded while
 * the repository opens waits for the opening, in call order; the answer comes once the record is on disk, so a file
 * left in the uploads folder always has its record. False when it was not recorded or did not reach the disk.
 */
export function writeUpload(fileId: string, createThumbnail: boolean): Promise<boolean> {
  return file.writeDurably(
    false,
    (db) => {
      db.insert(Upload, { id: fileId, timestamp: Date.now(), createThumbnail });
      Logger.d(TAG, `writeUpload(): ${fileId} success`);
      return true;
    },
    (error) => Logger.e(TAG, `Error: writeUpload(): ${fileId}:\n${errorText(error)}`),
  );
}

export function getPendingUploads(): Upload[] {
  const uploads = file.attempt('getPendingUploads', [] as Upload[], (db) => pending(db).copies());
  Logger.d(TAG, `getPendingUploads() success: ${uploads.length} uploads`);
  return uploads;
}

/** The number of uploads still to be sent; undefined when the file cannot be read, which is not "none". */
export function readPendingUploadsCount(): number | undefined {
  return file.attempt<number | undefined>('readPendingUploadsCount', undefined, (db) => pending(db).count());
}

export function getPendingUploadsCount(): number {
  const count = file.attempt('getPendingUploadsCount', 0, (db) => pending(db).count());
  Logger.d(TAG, `getPendingUploadsCount(): ${count} uploads`);
  return count;
}

/** One pending upload, the first in the database's order, or no value. */
export function getNextUpload(): Upload | undefined {
  const uploads = file.attempt('getNextUpload', [] as Upload[], (db) => pending(db).copies());
  Logger.v(TAG, `Retrieved ${uploads.length} uploads`);
  const next = uploads[0];
  Logger.d(TAG, `getNextUpload(): ${next ? next.id : 'no upload'}`);
  return next;
}

export function updateStatus(uploadId: string, status: number): boolean {
  Logger.d(TAG, `Trying to update uploadId [${uploadId}] with new status [${status}]`);
  return file.attempt('updateStatus', false, (db) =>
    db.transaction(() => {
      if (!db.update(Upload, uploadId, { status })) {
        Logger.e(TAG, 'Upload cannot be found...');
        return false;
      }
      Logger.d(TAG, `Update upload status successfully to ${status}`);
      return true;
    }),
  );
}

export function deleteUploadById(uploadId: string): void {
  Logger.d(TAG, `Delete upload [${uploadId}] from DB`);
  file.attempt('deleteUploadById', undefined, (db) => {
    db.delete(Upload, uploadId);
  });
}

export function deleteAllUploads(): void {
  file.attempt('deleteAllUploads', undefined, (db) => {
    db.deleteAll(Upload);
  });
}
