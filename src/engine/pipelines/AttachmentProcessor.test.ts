// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { Upload } from '../../database/schemas/UploadSchema';
import type { FakeAttachmentModule } from '../../platform/testing/capture/FakeAttachmentModule';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import { FileService } from '../../sync/uploads/FileService';
import { AttachmentProcessor, ERROR_FILE_UPLOAD } from './AttachmentProcessor';
import type { FieldDefinition } from '../fields/FieldDefinition';
import type { ValueItem } from '../ReportUtils';
import { capturedFile, patternBytes } from '../testing/pipelineFixtures';

let files: MemoryFileSystem;
let attachments: FakeAttachmentModule;
let logcat: FakeLogcatModule;

beforeEach(async () => {
  const device = await loggingDevice();
  ({ logcat, fileSystem: files } = device);
  attachments = device.nativeModules.AttachmentModule;
  await GenericPreferences.setCustomer('acme');
  await openRepository(AttachmentRepository.file);
});

afterEach(() => AttachmentRepository.closeAttachmentsRepo());

const records = () =>
  AttachmentRepository.file
    .requireFile()
    .query(Upload)
    .copies()
    .map((upload) => `${upload.id}${upload.createThumbnail ? ' (thumbnail)' : ''}`);
const raw = (name: string) => `${FileUtils.RAW_PATH}/${name}`;
const uploaded = (id: string) => files.readBytes(FileService.uploadPath(id));
/** Large byte lists compared whole, not element by element. */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

async function processed(type: string, items: ValueItem[]): Promise<string[]> {
  const fields: FieldDefinition[] = [{ id: 'f', type, value: items }];
  await AttachmentProcessor.processAttachmentsForFields(fields, new Map());
  return (fields[0].value as ValueItem[]).map((item) => item.value);
}

describe('images', () => {
  it.each([
    ['exactly 358,400 bytes is copied as it is', 358_400, false],
    ['one byte more is compressed', 358_401, true],
  ])('%s', async (_case, size, compressed) => {
    const photo = await capturedFile('photo.jpg', patternBytes(size));
    expect(await processed('file', [photo])).toEqual(['file-1']);
    expect(attachments.calls.some((call) => call.startsWith('compressImage'))).toBe(compressed);
    expect((await uploaded('file-1')).length).toBe(358_400);
    expect(records()).toEqual(['file-1 (thumbnail)']);
  });

  it('turns an image upright first, and sends it uncompressed when the compression fails', async () => {
    const photo = await capturedFile('photo.jpg', patternBytes(400_000));
    attachments.turned.add(photo.value);
    attachments.failCompression = true;
    expect(await processed('File', [photo])).toEqual(['file-1']);
    expect(attachments.calls.slice(1, 3)).toEqual([
      `needsToBeRotated(${raw('photo.jpg')})`,
      `rotateImage(${raw('photo.jpg')}, 70)`,
    ]);
    expect(sameBytes(await uploaded('file-1'), patternBytes(400_000))).toBe(true);
    expect(logcat.text('AttachmentProcessor', 'W')).toEqual([
      'W AttachmentProcessor: The image could not be compressed and will be sent as it is.',
    ]);
  });
});

it('never rotates or compresses other files, nor one whose extension names no type', async () => {
  const pdf = await capturedFile('note.pdf', patternBytes(500_000));
  const unknown = await capturedFile('scan.xyz', patternBytes(100));
  expect(unknown.mimetype).toBeUndefined();
  expect(await processed('file', [pdf, unknown])).toEqual(['file-1', 'file-2']);
  expect(attachments.calls).toEqual(['generateFileID(acme)', 'generateFileID(acme)']);
  expect(records()).toEqual(['file-1', 'file-2']);
  expect(sameBytes(await uploaded('file-1'), patternBytes(500_000))).toBe(true);
  expect(await FileUtils.getFilesFromPath(FileUtils.RAW_PATH)).toEqual([]);
});

it('makes an upload of the first item of a signature only, and leaves its second file alone', async () => {
  const elsewhere = `${files.externalStorageDir}/keep.png`;
  await files.writeBytes(elsewhere, patternBytes(10));
  const signature = { ...(await capturedFile('signature.png', patternBytes(300))), pathToDelete: elsewhere };
  const second = await capturedFile('second.png', patternBytes(300));
  expect(await processed('signature', [signature, second])).toEqual(['file-1', raw('second.png')]);
  expect(records()).toEqual(['file-1 (thumbnail)']);
  expect(await files.exists(raw('signature.png'))).toBe(false);
  expect(await files.exists(raw('second.png'))).toBe(true);
  expect(await files.exists(elsewhere)).toBe(true);
});

// A file field's items can arrive as a prefill from the server's mission or trip data, not only from the inputs.
it.each([
  ['a database file of the app', () => `${files.databaseDir}/Mission`],
  ["another report's file waiting for its upload", () => FileService.uploadPath('earlier-file')],
  ['a path that climbs out of the shared storage', () => `${files.externalStorageDir}/Download/../../../data/x`],
])('deletes no original that is %s', async (_case, target) => {
  const original = target();
  await files.mkdir(original.slice(0, original.lastIndexOf('/')));
  await files.writeBytes(original, patternBytes(10));
  const item = await capturedFile('picked.pdf', patternBytes(10), { fromExplorer: true, pathToDelete: original });
  expect(await processed('file', [item])).toEqual(['file-1']);
  expect(await files.exists(original)).toBe(true);
  expect(logcat.text('AttachmentProcessor', 'E')).toEqual([
    `E AttachmentProcessor: Refusing to delete the original [${original}]: it is no file of the shared storage`,
  ]);
});

describe('an attachment that cannot become an upload', () => {
  it.each([
    ['no file id', () => void (attachments.failFileIds = true)],
    ['the copy fails', () => files.failOn('copyFile')],
    ['the upload record cannot be written', () => AttachmentRepository.closeAttachmentsRepo()],
  ])('(%s) is sent as "error-file-upload", and the driver\'s files stay', async (_case, breakIt) => {
    const picked = `${files.externalStorageDir}/Download/picked.pdf`;
    await files.mkdir(`${files.externalStorageDir}/Download`);
    await files.writeBytes(picked, patternBytes(10));
    const item = await capturedFile('picked.pdf', patternBytes(10), { fromExplorer: true, pathToDelete: picked });
    const path = item.value;
    breakIt();

    expect(await processed('file', [item, { ...item }])).toEqual([ERROR_FILE_UPLOAD, ERROR_FILE_UPLOAD]);

    expect(attachments.calls.filter((call) => call.startsWith('generateFileID'))).toHaveLength(1);
    expect(await files.exists(path)).toBe(true);
    expect(await files.exists(picked)).toBe(true);
    if (AttachmentRepository.file.isOpen) expect(records()).toEqual([]);
  });
});
