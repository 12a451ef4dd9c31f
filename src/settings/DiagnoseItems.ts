import { DateTimeUtils } from '../core/DateTimeUtils';
import { FileUtils } from '../core/FileUtils';
import { GenericPreferences } from '../core/GenericPreferences';
import { Logger } from '../core/Logger';
import * as AttachmentRepository from '../database/AttachmentRepository';
import { t } from '../i18n/I18nConfig';
import { errorText } from '../platform/errorText';
import * as OperationRepository from '../sync/OperationRepository';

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

/** The rows in the order they are shown (the last upload error stands before the folder counts), at their defaults. */
export function defaultDiagnoseItems(): DiagnoseItem[] {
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

/** A source's value, or nothing when it cannot be read: the row then keeps its default. */
async function read<T>(what: string, source: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await source();
  } catch (error) {
    Logger.e(TAG, `Diagnose: reading ${what}: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Reads every figure but the connection into the rows. A row is written only when its source gives a value that is
 * not empty and not 0, except the pending uploads, written always. Error messages are cut to 20 characters on
 * phones; the row keeps the whole message for the dialog.
 */
export async function loadDiagnoseItems(largeScreen: boolean): Promise<DiagnoseItem[]> {
  const items = defaultDiagnoseItems();
  const row = (id: DiagnoseItemIdValue) => items.find((item) => item.id === id)!;
  const setTime = (id: DiagnoseItemIdValue, time: number | null | undefined) => {
    if (time) row(id).value = DateTimeUtils.getDateTimeFormattedForDiagnose(time);
  };
  const setCount = (id: DiagnoseItemIdValue, count: number | undefined) => {
    if (count) row(id).value = count;
  };
  const setError = (id: DiagnoseItemIdValue, message: string | undefined) => {
    if (!message) return;
    row(id).error = message;
    row(id).value = largeScreen ? message : message.slice(0, PHONE_ERROR_LENGTH);
  };
  const I = DiagnoseItemId;

  setCount(I.PENDING_OPERATIONS, await read('the operation count', OperationRepository.getAllOperationsCount));
  setTime(
    I.OLDEST_PENDING_OPERATION_TIMESTAMP,
    await read('the oldest operation', OperationRepository.getOldestOperationTimestamp),
  );
  const contact = await read('the last contact', GenericPreferences.getLastSuccessfulContactWithServerDatetime);
  Logger.d(TAG, `Contact timestamp: ${JSON.stringify(contact)}`);
  setTime(I.LAST_SUCCESS_SERVER_CONTACT_DATETIME, contact);
  setTime(
    I.LAST_FAILED_SERVER_CONTACT_DATETIME,
    await read('the last failed contact', GenericPreferences.getLastErrorContactWithServerDatetime),
  );
  setError(
    I.LAST_FAILED_SERVER_CONTACT_ERROR_MESSAGE,
    await read('the last contact error', GenericPreferences.getLastFailedContactWithServerErrorMessage),
  );
  row(I.PENDING_FILES).value = (await read('the pending uploads', AttachmentRepository.getPendingUploadsCount)) ?? 0;
  setTime(
    I.LAST_UPLOADED_FILE_TIMESTAMP,
    await read('the last upload', GenericPreferences.getLastUploadedFileDatetime),
  );
  setTime(
    I.LAST_UPLOADED_FILE_FAILED_TIMESTAMP,
    await read('the last failed upload', GenericPreferences.getLastUploadedFileErrorDatetime),
  );
  setError(
    I.LAST_UPLOADED_FILE_ERROR_MESSAGE,
    await read('the last upload error', GenericPreferences.getLastUploadingFileErrorMessage),
  );
  setCount(
    I.FILES_IN_UPLOAD_FOLDER,
    await read('the uploads folder', () => FileUtils.listFilesFromPath(FileUtils.UPLOADS_PATH)),
  );
  setCount(I.FILES_IN_RAW_FOLDER, await read('the raw folder', () => FileUtils.listFilesFromPath(FileUtils.RAW_PATH)));
  return items;
}
