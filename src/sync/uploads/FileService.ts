import { getBuildSettings } from '../../core/BuildSettings';
import { FileUtils } from '../../core/FileUtils';
import { environmentAddress } from '../../core/environmentAddress';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { MimeTypes } from '../../core/MimeTypes';
import type { Upload } from '../../database/schemas/UploadSchema';
import type { RequestResult } from '../requests/RequestResult';
import { UploadFileRequest } from './UploadFileRequest';

const TAG = 'FileService';

const UPLOAD_PATH = '/upload';

/**
 * The planning platform's file service, a server apart from the API, at the base address of the environment in use.
 * Start-up creates the process's one, so that the environment switch re-points the one the uploads go through.
 */
export class FileService {
  private _url = '';

  /** Where each attachment waits for its upload, named by its file id. */
  static get UPLOADS_FOLDER(): string {
    return FileUtils.UPLOADS_PATH;
  }

  /** The file of an upload. */
  static uploadPath(fileId: string): string {
    return `${FileService.UPLOADS_FOLDER}/${fileId}`;
  }

  constructor() {
    this._url = getBuildSettings().fileServiceUrlProduction;
    Logger.d(TAG, `Created service with base url: ${this._url}`);
  }

  /** Points the service at the stored environment; uploads started from now on go there. */
  async refreshEnvironment(): Promise<void> {
    const settings = getBuildSettings();
    this._url = await environmentAddress(settings.fileServiceUrlProduction, settings.fileServiceUrlBeta);
    Logger.w(TAG, `URL changed to ${this._url}`);
  }

  async uploadAttachment(
    upload: Upload,
    customer: string | null | undefined,
    userName: string | null | undefined,
    password: string | null | undefined,
    isHashed: boolean,
  ): Promise<RequestResult> {
    Logger.i(TAG, `Processing pending upload: ${LogMask.json(upload)}`);
    const request = new UploadFileRequest(
      this._url + UPLOAD_PATH,
      FileUtils.fileUriOf(FileService.uploadPath(upload.id)),
      MimeTypes.MIMETYPE_ANY_FILE,
      upload.id,
      customer,
      userName,
      password,
      isHashed,
      upload.createThumbnail === true,
    );
    const result = await request.execute();
    Logger.i(TAG, `Returning STATUS [${result.status}] for file upload request`);
    return result;
  }
}
