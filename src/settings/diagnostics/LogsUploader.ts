import { getBuildSettings } from '../../core/BuildSettings';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { ApiConstants } from '../../core/ApiConstants';
import { fetchWithTimeout } from '../../sync/requests/fetchWithTimeout';
import type { LogsUploadDescription, LogsUploadRequest } from './LogsUploadRequest';
import type { LogsUploadResponse, LogsUploadResult } from './LogsUploadResponse';

const TAG = 'LogsUploader';

const BETA_ENVIRONMENT = 1;

/** The log-collection service's path below the host of each environment. */
export const LOGS_UPLOAD_PATH = '/wcfQRT/wcfQRT.svc/rest/submitFile';

const productionUrl = () => `${getBuildSettings().logServiceUrlProduction}${LOGS_UPLOAD_PATH}`;
const betaUrl = () => `${getBuildSettings().logServiceUrlBeta}${LOGS_UPLOAD_PATH}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sends one zipped log file of the device to the log-collection service of the stored environment, as JSON: a
 * description and the file in base64. No token and no other header go with it, and the body is never logged (it
 * names the driver). Nothing here throws: every outcome is a result. Start-up creates the process's one; the
 * screens reach it through `SettingsServices`.
 */
export class LogsUploader {
  _url = '';
  // The request being sent, from uploadAttachment to the end of uploadBase64RawFile.
  remoteUrl = '';
  headers: Record<string, string> = {};
  body = '';

  constructor() {
    this._url = productionUrl();
  }

  /** Points the uploader at the stored environment: beta for 1, production for anything else. */
  async refreshEnvironment(): Promise<void> {
    const environment = await GenericPreferences.getEnvironment();
    this._url = environment === BETA_ENVIRONMENT ? betaUrl() : productionUrl();
    Logger.w(TAG, `URL changed to ${this._url}`);
  }

  async uploadAttachment(filePath: string, serial?: string): Promise<LogsUploadResult> {
    Logger.i(TAG, `Processing pending upload: ${JSON.stringify(filePath)}`);
    const customer = await GenericPreferences.getCustomer();
    const userName = await GenericPreferences.getUserName();
    this.body = await this._buildBody(filePath, serial, customer, userName);
    this.remoteUrl = this._url;
    this.headers = { 'Content-Type': 'application/json' };
    const result = await this.uploadBase64RawFile();
    Logger.i(TAG, `Returning STATUS [${result.status}] for file upload request`);
    return result;
  }

  /** The body text; the file is read here, and a file that is missing or unreadable goes as "". */
  async _buildBody(
    filePath: string,
    serial: string | undefined,
    customer: string | null,
    userName: string | null,
  ): Promise<string> {
    const description: LogsUploadDescription = {
      FileContentType: 2,
      FileType: 13,
      ...(serial ? { DisplaySerialNumber: serial } : {}),
      ObuMsisdn: `${customer ?? ''}_${userName ?? ''}`,
      CreationDT: Date.now() / 1000,
      Cid: 0,
    };
    const request: LogsUploadRequest = {
      request: JSON.stringify(description),
      data: await FileUtils.fileToBase64(filePath),
    };
    return JSON.stringify(request);
  }

  /**
   * The service's record from an answer body: JSON whose value is a text holding the record. A body that is no JSON
   * at all rejects; a value that holds no record gives nothing.
   */
  async _parseBody(answer: Response): Promise<LogsUploadResponse | undefined> {
    const json = JSON.parse(await answer.text()) as unknown;
    Logger.d(TAG, `httpResult:${JSON.stringify(json)}`);
    try {
      if (typeof json !== 'string') throw new Error(`the answer is a ${typeof json}, not a text holding JSON`);
      const record = JSON.parse(json) as unknown;
      if (!isRecord(record)) throw new Error('the answer text holds no record');
      return record as unknown as LogsUploadResponse;
    } catch (error) {
      Logger.e(TAG, `Error parsing response body: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Sends the request held in the instance. */
  async uploadBase64RawFile(): Promise<LogsUploadResult> {
    Logger.d(TAG, `Executing base64RawFile upload with header: ${JSON.stringify(this.headers)}`);
    try {
      const outcome = await fetchWithTimeout(
        this.remoteUrl,
        { method: ApiConstants.POST, headers: this.headers, body: this.body },
        ApiConstants.FILE_UPLOAD_TIMEOUT_IN_MILLIS,
        async () => {
          Logger.e(TAG, ApiConstants.SERVER_ERROR_408_MESSAGE);
          await GenericPreferences.setLastFailedContactWithServer(ApiConstants.SERVER_ERROR_408_MESSAGE);
        },
      );
      if (outcome.timedOut) return { status: ApiConstants.SERVER_ERROR_408_TIMEOUT };
      const { status, statusText } = outcome.response;
      Logger.d(TAG, `Request status: ${status}`);
      if (status >= 200 && status <= 299) {
        const data = await this._parseBody(outcome.response);
        return data === undefined ? { status } : { status, data };
      }
      Logger.e(TAG, `LogsUploader: uploadBase64RawFile(): the upload failed with status ${status}`);
      // The answer carries no message of its own: its status says what went wrong.
      await GenericPreferences.setLastFailedContactWithServer(
        statusText ? `${status} ${statusText}` : `HTTP ${status}`,
      );
      return { status: Math.min(status, ApiConstants.SERVER_ERROR_500_INTERNAL) };
    } catch (error) {
      // No answer, or an answer that is no JSON at all.
      Logger.e(TAG, 'Error in fetch');
      Logger.d(TAG, `Error in fetch: ${errorText(error)}`);
      return { status: ApiConstants.SERVER_ERROR_500_INTERNAL };
    }
  }
}
