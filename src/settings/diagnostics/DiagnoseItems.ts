import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import * as OperationRepository from '../../database/repositories/OperationRepository';

const TAG = 'Diagnose';

/** The rows of the diagnostics page. */
export const DiagnoseItemId = Object.freeze({
  PENDING_OPERATIONS: 0,
  OLDEST_PENDING_OPERATION_TIMESTAMP: 1,
  LAST_SUCCESS_SERVER_CONTACT_DATETIME: 2,
  LAST_FAILED_SERVER_CONTACT_DATETIME: 3,
  LAST_FAILED_SERVER_CONTACT_ERROR_MESSAGE: 4,
  PENDING_FILES: 5,
  LAST_UPLOADED_FILE_TIMESTAMP: 6,
  LAST_UPLOADED_FILE_FAILED_TIMESTAMP: 7,
  FILES_IN_UPLOAD_FOLDER: 8,
  FILES_IN_RAW_FOLDER: 9,
  LAST_UPLOADED_FILE_ERROR_MESSAGE: 10,
  CONNECTION_INFO: 11,
} as const);

export type DiagnoseItemIdValue = (typeof DiagnoseItemId)[keyof typeof DiagnoseItemId];

export interface DiagnoseItem {
  id: DiagnoseItemIdValue;
  /** The label; English on every device. */
  text: string;
  value: number | string;
  /** The whole stored message, on the two error-message rows when one is stored. */
  error?: string;
}

const NEVER = 'Never';
const NO_ERRORS = 'No errors';
const PHONE_ERROR_LENGTH = 20;

/** The diagnostics screen's rows: their order, their defaults and where each figure is read. */
export class DiagnoseItems {
  /** The rows in the order they are shown (the last upload error stands before the folder counts), at their defaults. */
  static defaultDiagnoseItems(): DiagnoseItem[] {
    const I = DiagnoseItemId;
    return [
      { id: I.PENDING_OPERATIONS, text: 'Pending operations', value: 0 },
      { id: I.OLDEST_PENDING_OPERATION_TIMESTAMP, text: 'Oldest pending operation time', value: NEVER },
      { id: I.LAST_SUCCESS_SERVER_CONTACT_DATETIME, text: 'Last contact to server time', value: NEVER },
      { id: I.LAST_FAILED_SERVER_CONTACT_DATETIME, text: 'Last failed contact to server time', value: NEVER },
      {
        id: I.LAST_FAILED_SERVER_CONTACT_ERROR_MESSAGE,
        text: 'Last failed server contact error message',
        value: NO_ERRORS,
      },
      { id: I.PENDING_FILES, text: 'Pending files to be uploaded', value: 0 },
      { id: I.LAST_UPLOADED_FILE_TIMESTAMP, text: 'Last successful file upload time', value: NEVER },
      { id: I.LAST_UPLOADED_FILE_FAILED_TIMESTAMP, text: 'Last failed file upload time', value: NEVER },
      { id: I.LAST_UPLOADED_FILE_ERROR_MESSAGE, text: 'Last failed file upload error message', value: NO_ERRORS },
      { id: I.FILES_IN_UPLOAD_FOLDER, text: 'Files in upload folder', value: 0 },
      { id: I.FILES_IN_RAW_FOLDER, text: 'Files in raw folder', value: 0 },
      { id: I.CONNECTION_INFO, text: 'Internet connection status', value: t('unknown') },
    ];
  }

  /**
   * Reads every figure but the connection into the rows. A row is written only when its source gives a value that is
   * not empty and not 0, except the pending uploads, written always. Error messages are cut to 20 characters on
   * phones; the row keeps the whole message for the dialog.
   */
  static async loadDiagnoseItems(largeScreen: boolean): Promise<DiagnoseItem[]> {
    const items = DiagnoseItems.defaultDiagnoseItems();
    const row = (id: DiagnoseItemIdValue) => items.find((item) => item.id === id)!;
    type Source<T> = () => T | Promise<T>;
    const time = async (id: DiagnoseItemIdValue, what: string, source: Source<number | null | undefined>) => {
      const value = await read(what, source);
      if (value) row(id).value = DateTimeUtils.getDateTimeFormattedForDiagnose(value);
      return value;
    };
    const count = async (id: DiagnoseItemIdValue, what: string, source: Source<number>) => {
      const value = await read(what, source);
      if (value) row(id).value = value;
    };
    const error = async (id: DiagnoseItemIdValue, what: string, source: Source<string>) => {
      const message = await read(what, source);
      if (!message) return;
      row(id).error = message;
      row(id).value = largeScreen ? message : message.slice(0, PHONE_ERROR_LENGTH);
    };
    const I = DiagnoseItemId;
    const P = GenericPreferences;

    await count(I.PENDING_OPERATIONS, 'the operation count', OperationRepository.getAllOperationsCount);
    await time(
      I.OLDEST_PENDING_OPERATION_TIMESTAMP,
      'the oldest operation',
      OperationRepository.getOldestOperationTimestamp,
    );
    const contact = await time(
      I.LAST_SUCCESS_SERVER_CONTACT_DATETIME,
      'the last contact',
      P.getLastSuccessfulContactWithServerDatetime,
    );
    Logger.d(TAG, `Contact timestamp: ${JSON.stringify(contact)}`);
    await time(
      I.LAST_FAILED_SERVER_CONTACT_DATETIME,
      'the last failed contact',
      P.getLastErrorContactWithServerDatetime,
    );
    await error(
      I.LAST_FAILED_SERVER_CONTACT_ERROR_MESSAGE,
      'the last contact error',
      P.getLastFailedContactWithServerErrorMessage,
    );
    // Written always, 0 included.
    row(I.PENDING_FILES).value = (await read('the pending uploads', AttachmentRepository.getPendingUploadsCount)) ?? 0;
    await time(I.LAST_UPLOADED_FILE_TIMESTAMP, 'the last upload', P.getLastUploadedFileDatetime);
    await time(I.LAST_UPLOADED_FILE_FAILED_TIMESTAMP, 'the last failed upload', P.getLastUploadedFileErrorDatetime);
    await error(I.LAST_UPLOADED_FILE_ERROR_MESSAGE, 'the last upload error', P.getLastUploadingFileErrorMessage);
    await count(I.FILES_IN_UPLOAD_FOLDER, 'the uploads folder', () =>
      FileUtils.listFilesFromPath(FileUtils.UPLOADS_PATH),
    );
    await count(I.FILES_IN_RAW_FOLDER, 'the raw folder', () => FileUtils.listFilesFromPath(FileUtils.RAW_PATH));
    return items;
  }
}

/** A source's value, or nothing when it cannot be read: the row then keeps its default. */
async function read<T>(what: string, source: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await source();
  } catch (error) {
    Logger.e(TAG, `Diagnose: reading ${what}: ${errorText(error)}`);
    return undefined;
  }
}
