import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { ApiConstants } from '../../core/ApiConstants';
import { fetchWithTimeout } from '../requests/fetchWithTimeout';
import type { RequestResult } from '../requests/RequestResult';

const TAG = 'UploadFileRequest';

const FILE_PART = 'file';
const ERROR_IN_FETCH = 'Error in fetch';

/**
 * One attachment sent to the file service: a multipart POST with one part "file", named by its file id, and the
 * driver's credentials in headers. `execute` never throws. A time-out reads 500, not 408, so that the uploader
 * keeps the upload and tries it again.
 */
export class UploadFileRequest {
  constructor(
    private readonly url: string,
    private readonly fileUri: string | null,
    private readonly contentType: string,
    private readonly fileId: string,
    private readonly customer: string | null | undefined,
    private readonly userName: string | null | undefined,
    private readonly password: string | null | undefined,
    private readonly isHashed: boolean,
    private readonly createThumbnail: boolean,
  ) {}

  _getHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      service: 'KV',
      customer: this.customer ?? '',
      username: this.userName ?? '',
      'create-thumbnail': String(this.createThumbnail),
      id: this.fileId,
    };
    headers[this.isHashed ? 'hpassword' : 'password'] = this.password ?? '';
    return headers;
  }

  async execute(): Promise<RequestResult> {
    const headers = this._getHeaders();
    const form = { uri: this.fileUri, type: this.contentType, name: this.fileId };
    Logger.d(TAG, `Executing UploadFileRequest with header: ${LogMask.json(headers)}`);
    Logger.d(TAG, `File to upload with body: ${JSON.stringify(form)}`);
    try {
      const body = await this._body();
      const outcome = await fetchWithTimeout(
        this.url,
        { method: ApiConstants.POST, headers, body },
        ApiConstants.FILE_UPLOAD_TIMEOUT_IN_MILLIS,
        async () => {
          Logger.e(TAG, ApiConstants.SERVER_ERROR_408_MESSAGE);
          await GenericPreferences.setLastFailedContactWithServer(ApiConstants.SERVER_ERROR_408_MESSAGE);
          await GenericPreferences.setLastUploadedFileErrorDatetime(Date.now());
        },
      );
      if (outcome.timedOut) return { status: ApiConstants.SERVER_ERROR_500_INTERNAL };
      return await this._readAnswer(outcome.response);
    } catch (error) {
      Logger.e(TAG, ERROR_IN_FETCH);
      Logger.d(TAG, `${ERROR_IN_FETCH}: ${errorText(error)}`);
      await GenericPreferences.setLastUploadingFileErrorMessage(ERROR_IN_FETCH);
      await GenericPreferences.setLastUploadedFileErrorDatetime(Date.now());
      return { status: ApiConstants.SERVER_ERROR_500_INTERNAL, message: ERROR_IN_FETCH };
    }
  }

  /** The form with the file's bytes, read from its address as the device's network layer would. */
  private async _body(): Promise<FormData> {
    const path = FileUtils.pathOfFileUri(this.fileUri);
    if (path === null) throw new Error(`not a file address: ${this.fileUri}`);
    const bytes = await Ports.fileSystem.readBytes(path);
    const form = new FormData();
    form.append(FILE_PART, new Blob([bytes as BlobPart], { type: this.contentType }), this.fileId);
    return form;
  }

  private async _readAnswer(response: Response): Promise<RequestResult> {
    const { status } = response;
    Logger.d(TAG, `Request status: ${status}`);
    const text = await response.text();
    if (status >= 200 && status <= 299) {
      try {
        return { status, data: JSON.parse(text) as unknown };
      } catch (error) {
        Logger.e(TAG, `Error parsing response body: ${errorText(error)}`);
        return { status };
      }
    }
    Logger.e(TAG, `Error uploading file with id ${this.fileId}: ${status} ${LogMask.text(text)}`);
    await GenericPreferences.setLastUploadedFileErrorDatetime(Date.now());
    return { status: Math.min(status, ApiConstants.SERVER_ERROR_500_INTERNAL) };
  }
}
