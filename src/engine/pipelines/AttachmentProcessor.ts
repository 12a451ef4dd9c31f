import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { HIDDEN } from '../../core/logging/LogMask';
import { Logger } from '../../core/logging/Logger';
import { MimeTypes } from '../../core/MimeTypes';
import { writeUpload } from '../../database/repositories/AttachmentRepository';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import { FileService } from '../../sync/uploads/FileService';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { ImageCompression } from './ImageCompression';
import { InputConstants, lowerCasedType } from '../fields/InputConstants';
import type { ValueItem } from '../ReportUtils';

const TAG = 'AttachmentProcessor';

/** Stands in the report instead of a file id when an attachment could not be made an upload. */
export const ERROR_FILE_UPLOAD = 'error-file-upload';

/** One pipeline run's processed attachments: a path that occurs twice in a report is uploaded once. */
export type PathToFileIdMap = Map<string, string>;

/**
 * The driver's files whose attachments became uploads, in the order they were processed. The draft still names
 * them until the report is queued: a run that fails before (or a process that ends) must leave them for the next
 * send, so a pipeline deletes them only once its operation is stored.
 */
export class DriverFiles {
  private readonly files: { path: string; picked: boolean }[] = [];

  add(path: string, picked = false): void {
    this.files.push({ path, picked });
  }

  async delete(): Promise<void> {
    for (const { path, picked } of this.files.splice(0)) {
      if (!picked) await FileUtils.deleteFilesFromExternalDirectory([path]);
      else if (FileUtils.isSharedStorageFile(path)) await FileUtils.deleteFile(path);
      // A file field's items may come as a prefill from the server's data, not from the explorer: an original
      // outside the shared storage, or in the app's own folder (a database, another report's upload), stays.
      else Logger.e(TAG, `Refusing to delete the original [${path}]: it is no file of the shared storage`);
    }
  }
}

const IMAGE_PREFIX = MimeTypes.MIMETYPE_ANY_IMAGE.replace('*', '');
const ROTATION_QUALITY = 70;

const isImage = (item: ValueItem): boolean =>
  typeof item.mimetype === 'string' && item.mimetype.startsWith(IMAGE_PREFIX);

function valueItems(field: FieldDefinition): ValueItem[] {
  return Array.isArray(field.value) ? (field.value as ValueItem[]) : [];
}

/**
 * Turns the files attached to a report into uploads: each gets a file id from the device, images are turned upright
 * and shrunk when they are large, the result waits in the uploads folder under its id with an upload record, and
 * the report carries the id in place of the path. The driver's own file is deleted only once its upload exists
 * (and, in a pipeline, once the report is queued).
 */
export class AttachmentProcessor {
  /**
   * Replaces, in place, the paths of the fields' attachments by file ids (or "error-file-upload"). The driver's files
   * of those that became uploads go into `driverFiles`, for the caller to delete; without it they are deleted here.
   */
  static async processAttachmentsForFields(
    fields: readonly FieldDefinition[],
    pathToFileId: PathToFileIdMap,
    driverFiles?: DriverFiles,
  ): Promise<void> {
    const files = driverFiles ?? new DriverFiles();
    for (const field of fields) {
      const type = lowerCasedType(field.type);
      if (type === InputConstants.TYPE_FILE) await AttachmentProcessor._processFileField(field, pathToFileId, files);
      else if (type === InputConstants.TYPE_SIGNATURE) await AttachmentProcessor._processSignatureField(field, files);
    }
    if (!driverFiles) await files.delete();
  }

  static async _processFileField(
    field: FieldDefinition,
    pathToFileId: PathToFileIdMap,
    driverFiles: DriverFiles,
  ): Promise<void> {
    const items = valueItems(field);
    Logger.d(TAG, `Found file input field with ${items.length} attachments...`);
    for (const item of items) {
      const path = item.value;
      let fileId = pathToFileId.get(path);
      if (fileId === undefined) {
        fileId = await AttachmentProcessor._processAttachment(item);
        pathToFileId.set(path, fileId);
        if (fileId !== ERROR_FILE_UPLOAD) {
          driverFiles.add(path);
          if (item.pathToDelete) driverFiles.add(item.pathToDelete, true);
        }
      }
      Logger.i(TAG, `Replacing file attachment path to id value ${fileId} in report json`);
      item.value = fileId;
    }
  }

  /** Only the first item of a signature is its image; the map is neither read nor filled. */
  static async _processSignatureField(field: FieldDefinition, driverFiles: DriverFiles): Promise<void> {
    const [item] = valueItems(field);
    if (!item) return;
    Logger.d(TAG, 'Found signature input field');
    const fileId = await AttachmentProcessor._processAttachment(item);
    if (fileId !== ERROR_FILE_UPLOAD) driverFiles.add(item.value);
    Logger.i(TAG, `Replacing signature attachment path to id value ${fileId} in report json`);
    item.value = fileId;
  }

  /** The attachment's file id once its file and upload record exist; "error-file-upload" otherwise. */
  static async _processAttachment(item: ValueItem): Promise<string> {
    Logger.d(TAG, `--> Processing raw attachment: ${JSON.stringify(item)}`);
    const fileId = await AttachmentProcessor._generateFileId();
    if (!fileId) return ERROR_FILE_UPLOAD;
    Logger.d(TAG, `Using attachment id: ${fileId}`);
    // The uploads folder itself, wherever the attachment was captured.
    const folder = `${FileService.UPLOADS_FOLDER}/`;
    Logger.d(TAG, `Using output folder: ${folder}`);
    const destination = folder + fileId;
    const image = isImage(item);
    if (image) await AttachmentProcessor._rotateIfNeeded(item.value);

    let placed: boolean;
    await FileUtils.makeFolder(FileService.UPLOADS_FOLDER);
    if (image && (await ImageCompression.needsToBeCompressed(item.value))) {
      placed =
        (await AttachmentProcessor._compress(item.value, destination, fileId)) ||
        (await AttachmentProcessor._copy(item.value, destination));
    } else {
      if (image) Logger.i(TAG, 'The size is correct');
      else Logger.i(TAG, `Attachment is '${item.mimetype}', no need to compress`);
      placed = await AttachmentProcessor._copy(item.value, destination);
    }
    if (!placed) return ERROR_FILE_UPLOAD;

    if (!(await writeUpload(fileId, image))) {
      Logger.e(TAG, `No upload record for attachment id ${fileId}: the attachment is sent as ${ERROR_FILE_UPLOAD}`);
      return ERROR_FILE_UPLOAD;
    }
    Logger.d(TAG, `Inserted record in Attachment repo for attachment id ${fileId} `);
    return fileId;
  }

  /** A new file id; the empty text when the device gives none. */
  private static async _generateFileId(): Promise<string> {
    const customer = await GenericPreferences.getCustomer();
    Logger.v(TAG, `Getting the attachment id for customer: ${customer ? HIDDEN : customer}`);
    try {
      const answer = await NativeModules.AttachmentModule.generateFileID(customer ?? '');
      return typeof answer?.id === 'string' ? answer.id : '';
    } catch (error) {
      Logger.e(TAG, `Error getting attachment id: ${errorText(error)}`);
      return '';
    }
  }

  /** A rotation that fails leaves the image as it is. */
  private static async _rotateIfNeeded(path: string): Promise<void> {
    try {
      if (await NativeModules.AttachmentModule.needsToBeRotated(path)) {
        await NativeModules.AttachmentModule.rotateImage(path, ROTATION_QUALITY);
      }
    } catch (error) {
      Logger.w(TAG, `The image could not be rotated: ${errorText(error)}`);
    }
  }

  private static async _compress(source: string, destination: string, fileId: string): Promise<boolean> {
    try {
      const answer = await NativeModules.AttachmentModule.compressImage(
        source,
        destination,
        ImageCompression.MAXIMUM_SIZE_IN_BYTES,
        ImageCompression.MINIMUM_QUALITY,
        ImageCompression.MINIMUM_SCALE,
        false,
      );
      if (answer?.imageCompressionSuccessful === true) {
        Logger.d(TAG, `New path for attachment id (${fileId}) is (${answer.imageCompressionDestinationPath})`);
        return true;
      }
    } catch (error) {
      Logger.d(TAG, `compressImage(): ${errorText(error)}`);
    }
    Logger.w(TAG, 'The image could not be compressed and will be sent as it is.');
    return false;
  }

  private static async _copy(source: string, destination: string): Promise<boolean> {
    const copied = await FileUtils.copyFile(source, destination);
    if (!copied) return false;
    Logger.d(TAG, `Attachment copied to (${copied})`);
    return true;
  }
}
