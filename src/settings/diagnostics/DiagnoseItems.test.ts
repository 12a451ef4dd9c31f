// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { UploadStatus } from '../../database/schemas/UploadStatus';
import type { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { DiagnoseItems } from './DiagnoseItems';

// 28 December 2025, 18:46:11 UTC.
const TIME = 1_766_947_571_000;
/**
 * Exactly 25 characters, so the phone limit of 20 bites: the cut text is "Connection reset by "
 * with its trailing space.
 */
const MESSAGE_25 = 'Connection reset by peer!';

let fileSystem: MemoryFileSystem;
/**
 * Keeps only label and value, in list order, so comparisons check the order too but say nothing of
 * ids or of the error field.
 */
const shown = async (large: boolean) =>
  (await DiagnoseItems.loadDiagnoseItems(large)).map((item) => [item.text, item.value]);

beforeEach(async () => {
  // The queue is closed before the device is set up anew, then both repositories are opened on it,
  // so that each test starts with its own rows.
  OperationRepository.closeOperationRepo();
  ({ fileSystem } = await loggingDevice());
  await openRepository(OperationRepository.file);
  await openRepository(AttachmentRepository.file);
});

afterEach(() => {
  OperationRepository.closeOperationRepo();
  AttachmentRepository.closeAttachmentsRepo();
});

describe('the rows', () => {
  it('stand in their order with their defaults on a device with nothing to report', async () => {
    expect(await shown(false)).toEqual([
      ['Pending operations', 0],
      ['Oldest pending operation time', 'Never'],
      ['Last contact to server time', 'Never'],
      ['Last failed contact to server time', 'Never'],
      ['Last failed server contact error message', 'No errors'],
      ['Pending files to be uploaded', 0],
      ['Last successful file upload time', 'Never'],
      ['Last failed file upload time', 'Never'],
      ['Last failed file upload error message', 'No errors'],
      ['Files in upload folder', 0],
      ['Files in raw folder', 0],
      ['Internet connection status', 'unknown'],
    ]);
    // The pairs above drop the error field, so its absence is checked here; a row with an error
    // would open a dialog when pressed.
    expect((await DiagnoseItems.loadDiagnoseItems(false)).some((item) => item.error !== undefined)).toBe(false);
  });

  it('keep their defaults when the queue cannot be read', async () => {
    // With the repository closed neither read yields a usable figure, so count() and time() leave
    // their rows alone, and the load still resolves instead of rejecting.
    OperationRepository.closeOperationRepo();
    const [operations, oldest] = await shown(false);
    expect([operations, oldest]).toEqual([
      ['Pending operations', 0],
      ['Oldest pending operation time', 'Never'],
    ]);
  });

  it('show the queue, the contacts, the uploads and the folders in their formats, times in UTC', async () => {
    // The index spaces the operations one second apart: TIME, TIME + 1000 and TIME + 2000. The
    // count is therefore 3 and the oldest is TIME itself, shown as 18:46:11.
    for (const [n, endpoint] of ['/sync', '/updateMissionsStatus', '/getConfiguration'].entries()) {
      await OperationRepository.writeOperation({ timestamp: TIME + n * 1000, endpoint, syncType: 'PUT', data: '{}' });
    }
    // One minute after TIME gives 18:47:11, and the two minutes on the next line give 18:48:11.
    // Distinct offsets make a mix-up between the time rows visible.
    await GenericPreferences.setLastSuccessfulContactWithServerDatetime(TIME + 60_000);
    await GenericPreferences.setLastErrorContactWithServerDatetime(TIME + 120_000);
    await GenericPreferences.setLastFailedContactWithServerErrorMessage('Timeout');
    ['f1', 'f2', 'f3'].forEach((id) => AttachmentRepository.writeUpload(id, false));
    // A failed upload no longer counts as pending, so three written uploads leave 2.
    AttachmentRepository.updateStatus('f3', UploadStatus.FAILED);
    // One hour on gives 19:46:11 on the same day; the 86,400,000 ms of the next line are one day,
    // which moves the date to 29-12-25 and keeps the clock time.
    await GenericPreferences.setLastUploadedFileDatetime(TIME + 3_600_000);
    await GenericPreferences.setLastUploadedFileErrorDatetime(TIME + 86_400_000);
    await GenericPreferences.setLastUploadingFileErrorMessage(MESSAGE_25);
    await fileSystem.mkdir(FileUtils.UPLOADS_PATH);
    await fileSystem.mkdir(FileUtils.RAW_PATH);
    // Two files in one folder and one in the other, so that swapped folder rows would show. Only
    // the number of files matters, not their content.
    for (const path of [
      `${FileUtils.UPLOADS_PATH}/f1`,
      `${FileUtils.UPLOADS_PATH}/f2`,
      `${FileUtils.RAW_PATH}/a.jpg`,
    ]) {
      await fileSystem.writeFile(path, 'x');
    }

    // Leaves out the twelfth row, the connection, which loadDiagnoseItems never reads; the page
    // fills it in itself.
    expect((await shown(false)).slice(0, 11)).toEqual([
      ['Pending operations', 3],
      ['Oldest pending operation time', '28-12-25 18:46:11'],
      ['Last contact to server time', '28-12-25 18:47:11'],
      ['Last failed contact to server time', '28-12-25 18:48:11'],
      ['Last failed server contact error message', 'Timeout'],
      ['Pending files to be uploaded', 2],
      ['Last successful file upload time', '28-12-25 19:46:11'],
      ['Last failed file upload time', '29-12-25 18:46:11'],
      ['Last failed file upload error message', MESSAGE_25.slice(0, 20)],
      ['Files in upload folder', 2],
      ['Files in raw folder', 1],
    ]);
  });

  it.each([
    [false, MESSAGE_25.slice(0, 20)],
    [true, MESSAGE_25],
  ])(
    'cut an error message to 20 characters on phones (large screen %s) and keep it whole for the dialog',
    async (large, value) => {
      await GenericPreferences.setLastUploadingFileErrorMessage(MESSAGE_25);
      const row = (await DiagnoseItems.loadDiagnoseItems(large)).find(
        (item) => item.text === 'Last failed file upload error message',
      );
      // The error field holds all 25 characters in both cases; only the value depends on the
      // screen size.
      expect(row).toMatchObject({ value, error: MESSAGE_25 });
    },
  );
});
