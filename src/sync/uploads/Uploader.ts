import { OPERATIONS_TAG } from '../../core/Constants';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import type { Upload } from '../../database/schemas/UploadSchema';
import { UploadStatus } from '../../database/schemas/UploadStatus';
import { errorText } from '../../platform/errorText';
import { WorkResult, type WorkResultCode } from '../../platform/modules/background/WorkerModule';
import { NativeModules } from '../../platform/NativeModules';
import { ApiConstants } from '../../core/ApiConstants';
import { FileService } from './FileService';
import type { RequestResult } from '../requests/RequestResult';

const TAG = 'Uploader';

/**
 * Sends the pending attachments to the file service, one at a time, oldest record first, inside the worker's
 * "UploadAttachmentsTask". One run at a time: a second start while a run is going on answers `RESULT_WAIT`, so the
 * process has one, which start-up creates.
 */
export class Uploader {
  isUploading = false;

  constructor(private readonly fileService: FileService) {}

  /** Asks the worker for an upload run when there is something to upload. */
  startUploadingAttachments(): void {
    if (AttachmentRepository.getNextUpload()) {
      Logger.i(OPERATIONS_TAG, 'Uploader: startUploadingAttachments(): pending attachments. Start uploading...');
      NativeModules.WorkerModule.startUploadingAttachments();
    } else {
      Logger.i(OPERATIONS_TAG, 'Uploader: startUploadingAttachments(): NO pending attachments.');
    }
  }

  async start(): Promise<WorkResultCode> {
    if (this.isUploading) {
      Logger.d(TAG, 'The uploader is already running, any pending attachments will be uploaded soon.');
      return WorkResult.RESULT_WAIT;
    }
    this.isUploading = true;
    try {
      return await this._uploadAll();
    } finally {
      this.isUploading = false;
    }
  }

  private async _uploadAll(): Promise<WorkResultCode> {
    // The credentials belong to the session the run began in: once it has ended, none of its answers counts and
    // the next session's uploads wait for a run of their own.
    const wipes = GenericPreferences.wipes;
    const customer = await GenericPreferences.getCustomer();
    const userName = await GenericPreferences.getUserName();
    const password = await GenericPreferences.getPassword();
    const isHashed = (await GenericPreferences.isHashedPassword()) === true;
    Logger.i(OPERATIONS_TAG, 'Uploader: start(): starting the uploader...');
    // A record that comes back after it was handled could not be changed: the file is not readable or writable.
    const handled = new Set<string>();
    for (let upload = AttachmentRepository.getNextUpload(); upload; upload = AttachmentRepository.getNextUpload()) {
      if (this._sessionEnded(wipes)) return WorkResult.RESULT_FAILURE;
      Logger.i(OPERATIONS_TAG, `Uploader: start(): next file to upload: ${LogMask.json(upload)}`);
      if (handled.has(upload.id)) {
        Logger.e(OPERATIONS_TAG, `Uploader: start(): the upload ${upload.id} could not be updated, stopping`);
        return WorkResult.RESULT_RETRY;
      }
      handled.add(upload.id);
      if (!(await this._fileExists(upload))) continue;
      const result = await this.fileService.uploadAttachment(upload, customer, userName, password, isHashed);
      if (this._sessionEnded(wipes)) return WorkResult.RESULT_FAILURE;
      const code = this._handleUploadResult(upload.id, result);
      if (code !== WorkResult.RESULT_SUCCESS) {
        Logger.i(OPERATIONS_TAG, `Uploader: start(): The uploader will stop working now, result NOT success: ${code}`);
        return code;
      }
    }
    Logger.i(OPERATIONS_TAG, 'Uploader: start(): all pending uploads have been processed');
    return WorkResult.RESULT_SUCCESS;
  }

  private _sessionEnded(wipes: number): boolean {
    if (!GenericPreferences.wipedSince(wipes)) return false;
    Logger.w(OPERATIONS_TAG, 'Uploader: start(): the session ended during the run; the run stops');
    return true;
  }

  /** An upload whose file is gone can never be sent: it is marked failed, so that the ones after it go out. */
  private async _fileExists(upload: Upload): Promise<boolean> {
    const path = FileService.uploadPath(upload.id);
    try {
      if (await FileUtils.exists(path)) return true;
    } catch (error) {
      Logger.w(TAG, `Could not check the file of upload ${upload.id}, trying to upload it: ${errorText(error)}`);
      return true;
    }
    const message = `The file of the upload with id ${upload.id} is missing`;
    Logger.e(TAG, `${message}; the upload will be marked as failed`);
    AttachmentRepository.updateStatus(upload.id, UploadStatus.FAILED);
    void GenericPreferences.setLastUploadedFileErrorDatetime(Date.now());
    void GenericPreferences.setLastUploadingFileErrorMessage(message);
    return false;
  }

  /**
   * What one upload's answer does to its record and file, and whether the run goes on. The preference writes and
   * the file's deletion start at once and are not waited for.
   */
  _handleUploadResult(fileId: string, result: RequestResult): WorkResultCode {
    Logger.v(TAG, `Upload of file with id ${fileId} returned the following result: ${LogMask.json(result)}`);
    const { status } = result;
    if (status === ApiConstants.SERVER_SUCCESS_201) {
      Logger.d(TAG, `The upload of the file with id ${fileId} ended successfully.`);
      Logger.v(TAG, `Removing upload with id ${fileId} from queue`);
      AttachmentRepository.deleteUploadById(fileId);
      Logger.v(TAG, `Deleting file '${fileId}' from '${FileService.UPLOADS_FOLDER}'`);
      void FileUtils.deleteFilesFromExternalDirectory([FileService.uploadPath(fileId)]);
      void GenericPreferences.setLastUploadedFileDatetime(Date.now());
      return WorkResult.RESULT_SUCCESS;
    }
    void GenericPreferences.setLastUploadedFileErrorDatetime(Date.now());
    if (status >= ApiConstants.SERVER_ERROR_500_INTERNAL) {
      Logger.d(TAG, `The upload of the file with id ${fileId} failed due to a server internal error.`);
      Logger.v(TAG, `The upload with id ${fileId} will be marked as pending`);
      AttachmentRepository.updateStatus(fileId, UploadStatus.PENDING);
      void GenericPreferences.setLastUploadingFileErrorMessage('Internal Server Error');
      return WorkResult.RESULT_RETRY;
    }
    if (status === ApiConstants.SERVER_ERROR_401_UNAUTHORIZED) {
      Logger.d(TAG, `The upload of the file with id ${fileId} failed due to the user being unauthorized.`);
      void GenericPreferences.setLastUploadingFileErrorMessage('Error 401, Unauthorized');
      return WorkResult.RESULT_FAILURE;
    }
    Logger.d(TAG, `The upload of the file with id ${fileId} failed, likely due to an invalid call.`);
    Logger.v(TAG, `The upload with id ${fileId} will be marked as failed`);
    AttachmentRepository.updateStatus(fileId, UploadStatus.FAILED);
    void GenericPreferences.setLastUploadingFileErrorMessage(`Invalid call to the server, code: ${status}`);
    return WorkResult.RESULT_SUCCESS;
  }
}
