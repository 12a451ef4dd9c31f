// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { Upload } from '../../database/schemas/UploadSchema';
import { UploadStatus } from '../../database/schemas/UploadStatus';
import { WorkResult } from '../../platform/modules/background/WorkerModule';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FakeWorkerModule } from '../../platform/testing/background/FakeWorkerModule';
import type { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import { FileService } from './FileService';
import { Uploader } from './Uploader';
import { startTestSandbox, TEST_ACCOUNTS, type Sandbox } from '../testing/sandboxFixtures';

const [DRIVER] = TEST_ACCOUNTS;
const UPLOAD_PATH = '/production/files/upload';

let sandbox: Sandbox;
let files: MemoryFileSystem;
let worker: FakeWorkerModule;
let logcat: FakeLogcatModule;
let held: (() => void)[];
let fileService: FileService;
let uploader: Uploader;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** An attachment as the report pipelines leave it: its file in the uploads folder and its record. */
async function pendingUpload(id: string, image = false, bytes = new Uint8Array([1, 2, 3, id.length])) {
  await files.mkdir(FileService.UPLOADS_FOLDER);
  await files.writeBytes(FileService.uploadPath(id), bytes);
  expect(await AttachmentRepository.writeUpload(id, image)).toBe(true);
}

/** The record's status, FAILED ones included; 'deleted' when it has gone. */
const statusOf = (id: string) =>
  AttachmentRepository.file.requireFile().query(Upload).equal('id', id).copies()[0]?.status ?? 'deleted';
const fileKept = (id: string) => files.exists(FileService.uploadPath(id));
const uploadedIds = () => sandbox.recorder.uploads.map((upload) => upload.id);
const failUpload = (more: object) => sandbox.faults.add({ path: UPLOAD_PATH, times: 1, ...more });

beforeEach(async () => {
  let device;
  ({ logcat, ...device } = await loggingDevice());
  files = device.fileSystem;
  worker = device.nativeModules.WorkerModule;
  held = [];
  sandbox = await startTestSandbox({ wait: () => new Promise<void>((release) => held.push(release)) });
  await GenericPreferences.setCustomer(DRIVER.customer);
  await GenericPreferences.setUserName(DRIVER.user);
  await GenericPreferences.setPassword(DRIVER.password);
  await openRepository(AttachmentRepository.file);
  fileService = new FileService();
  uploader = new Uploader(fileService);
});

afterEach(async () => {
  vi.useRealTimers();
  held.forEach((release) => release());
  AttachmentRepository.closeAttachmentsRepo();
  await sandbox.close();
});

describe('the answer to the first of two uploads', () => {
  const { PENDING, FAILED } = UploadStatus;
  const { RESULT_SUCCESS, RESULT_RETRY, RESULT_FAILURE } = WorkResult;
  it.each([
    // forced status of the first upload, code, its record, its file kept, second sent, stored error message
    ['201 (none forced)', undefined, RESULT_SUCCESS, 'deleted', false, true, ''],
    ['500', 500, RESULT_RETRY, PENDING, true, false, 'Internal Server Error'],
    ['503', 503, RESULT_RETRY, PENDING, true, false, 'Internal Server Error'],
    ['401', 401, RESULT_FAILURE, PENDING, true, false, 'Error 401, Unauthorized'],
    ['200', 200, RESULT_SUCCESS, FAILED, true, true, 'Invalid call to the server, code: 200'],
    ['400', 400, RESULT_SUCCESS, FAILED, true, true, 'Invalid call to the server, code: 400'],
  ])('%s', async (_name, status, code, first, kept, secondSent, message) => {
    await pendingUpload('F1', true);
    await pendingUpload('F2');
    if (status) failUpload({ status });

    expect(await uploader.start()).toBe(code);

    expect(statusOf('F1')).toBe(first);
    expect(await fileKept('F1')).toBe(kept);
    expect(uploadedIds()).toEqual(secondSent ? (status ? ['F2'] : ['F1', 'F2']) : []);
    expect(await GenericPreferences.getLastUploadingFileErrorMessage()).toBe(message);
    expect(sandbox.recorder.rejections()).toEqual([]);
  });

  it("a wrong password is the server's own 401: the record stays for a later run", async () => {
    await GenericPreferences.setPassword('not the password');
    await pendingUpload('F1');
    expect(await uploader.start()).toBe(WorkResult.RESULT_FAILURE);
    expect(statusOf('F1')).toBe(UploadStatus.PENDING);
  });
});

it('sends the file whole as the one part "file", named by its id, with the credentials in headers', async () => {
  const bytes = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
  await pendingUpload('F-image', true, bytes);
  await pendingUpload('F-pdf', false);

  expect(await uploader.start()).toBe(WorkResult.RESULT_SUCCESS);

  const [image, pdf] = sandbox.recorder.uploads;
  expect(image).toMatchObject({ env: 'production', id: 'F-image', filename: 'F-image', contentType: '*/*' });
  expect(image.createThumbnail).toBe(true);
  expect(pdf.createThumbnail).toBe(false);
  expect(image.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
  const [headers] = sandbox.recorder.requests.map((request) => request.headers);
  expect(headers).toMatchObject({ service: 'KV', id: 'F-image', password: 'HIDDEN', 'create-thumbnail': 'true' });
  expect(headers.hpassword).toBeUndefined();
  expect(await GenericPreferences.getLastUploadedFileDatetime()).toBeGreaterThan(0);
  // Nothing secret reaches the log.
  expect(logcat.lines.join('\n')).not.toContain(DRIVER.password);
});

it('sends a hashed password under hpassword only, and to the beta file service in the beta environment', async () => {
  await GenericPreferences.setPassword(createHash('sha256').update(DRIVER.password).digest('hex'));
  await GenericPreferences.setIsHashedPassword(true);
  await GenericPreferences.setEnvironment(1);
  await fileService.refreshEnvironment();
  await pendingUpload('F1');

  expect(await uploader.start()).toBe(WorkResult.RESULT_SUCCESS);

  const [request] = sandbox.recorder.requests;
  expect(request.path).toBe('/beta/files/upload');
  expect(request.headers.hpassword).toBe('HIDDEN');
  expect(request.headers.password).toBeUndefined();
  expect(uploadedIds()).toEqual(['F1']);
});

it('counts a time-out as a server error: the upload stays pending and the run ends for a retry', async () => {
  await pendingUpload('F1');
  await pendingUpload('F2');
  failUpload({ delayMs: 120_000 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const run = uploader.start();
  await until(() => held.length === 1);
  await vi.advanceTimersByTimeAsync(60_000);

  expect(await run).toBe(WorkResult.RESULT_RETRY);
  expect(statusOf('F1')).toBe(UploadStatus.PENDING);
  expect(await GenericPreferences.getLastFailedContactWithServerErrorMessage()).toBe('Timeout');
  expect(await GenericPreferences.getLastUploadingFileErrorMessage()).toBe('Internal Server Error');
  expect(await GenericPreferences.getLastUploadedFileErrorDatetime()).toBeGreaterThan(0);
  expect(uploadedIds()).toEqual([]);
});

it('answers RESULT_WAIT to a second start while a run waits for an answer, and runs again after it', async () => {
  await pendingUpload('F1');
  failUpload({ delayMs: 1 });
  const first = uploader.start();
  await until(() => held.length === 1);

  expect(await uploader.start()).toBe(WorkResult.RESULT_WAIT);
  held[0]();
  expect(await first).toBe(WorkResult.RESULT_SUCCESS);
  expect(uploader.isUploading).toBe(false);
  expect(uploadedIds()).toEqual(['F1']);
  expect(await uploader.start()).toBe(WorkResult.RESULT_SUCCESS);
});

it('marks an upload whose file is missing as failed, naming its id, and sends the ones after it', async () => {
  expect(await AttachmentRepository.writeUpload('F-gone', true)).toBe(true);
  await pendingUpload('F2');

  expect(await uploader.start()).toBe(WorkResult.RESULT_SUCCESS);

  expect(uploadedIds()).toEqual(['F2']);
  expect(statusOf('F-gone')).toBe(UploadStatus.FAILED);
  expect(await GenericPreferences.getLastUploadingFileErrorMessage()).toBe(
    'The file of the upload with id F-gone is missing',
  );
  expect(await uploader.start()).toBe(WorkResult.RESULT_SUCCESS);
  expect(uploadedIds()).toEqual(['F2']);
});

it('asks the worker for an upload run only when something waits for upload', async () => {
  uploader.startUploadingAttachments();
  expect(worker.calls).toEqual([]);
  await pendingUpload('F1');
  uploader.startUploadingAttachments();
  expect(worker.calls).toEqual(['startUploadingAttachments']);
});

it("ends a run whose session ended while it waited: the next driver's uploads go under their own credentials", async () => {
  const NEXT = TEST_ACCOUNTS[1];
  await pendingUpload('F1');
  failUpload({ delayMs: 1 });
  const run = uploader.start();
  await until(() => held.length === 1);
  // The session ends and the next driver logs in and sends a report with a photo while the answer is awaited.
  AttachmentRepository.deleteAllUploads();
  await GenericPreferences.selfDestruct();
  await GenericPreferences.setCustomer(NEXT.customer);
  await GenericPreferences.setUserName(NEXT.user);
  await GenericPreferences.setPassword(NEXT.password);
  await pendingUpload('F2');
  held[0]();

  expect(await run).toBe(WorkResult.RESULT_FAILURE);
  expect(statusOf('F2')).toBe(UploadStatus.PENDING);
  expect(await uploader.start()).toBe(WorkResult.RESULT_SUCCESS);
  expect(sandbox.recorder.uploads.map(({ id, user }) => [id, user])).toEqual([
    ['F1', DRIVER.user],
    ['F2', NEXT.user],
  ]);
});
