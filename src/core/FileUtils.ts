import { errorText } from '../platform/errorText';
import { FileSystemError, normalizePath, type FileStat } from '../platform/ports/FileSystem';
import { Ports } from '../platform/Ports';
import { Logger } from './logging/Logger';
import { MimeTypes, type MimeType } from './MimeTypes';

const TAG = 'FileUtils';

const MIME_TYPE_BY_EXTENSION: Readonly<Record<string, MimeType>> = {
  jpg: MimeTypes.MIMETYPE_IMAGE_JPEG,
  jpeg: MimeTypes.MIMETYPE_IMAGE_JPEG,
  png: MimeTypes.MIMETYPE_IMAGE_PNG,
  pdf: MimeTypes.MIMETYPE_PDF,
  doc: MimeTypes.MIMETYPE_DOC,
  docx: MimeTypes.MIMETYPE_DOCX,
  xls: MimeTypes.MIMETYPE_XLS,
  xlsx: MimeTypes.MIMETYPE_XLSX,
  ppt: MimeTypes.MIMETYPE_PPT,
  pptx: MimeTypes.MIMETYPE_PPTX,
  txt: MimeTypes.MIMETYPE_TXT,
  bin: MimeTypes.MIMETYPE_BIN,
};

/** The error as JSON, its message included (an Error's own fields leave it out). */
function errorJson(error: unknown): string {
  if (error instanceof Error) {
    const code = error instanceof FileSystemError ? error.code : undefined;
    return JSON.stringify({ name: error.name, code, message: error.message });
  }
  return JSON.stringify(error) ?? String(error);
}

/** A name without folders, control characters or separators of either kind. */
// eslint-disable-next-line no-control-regex
const PLAIN_FILE_NAME = /^[^/\\\u0000-\u001f]+$/;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodedName(name: string): string {
  return encodeURIComponent(name.replace(LONE_SURROGATE, '\uFFFD'));
}

function isMissing(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === 'ENOENT';
}

/**
 * The app's file operations on the device's external storage: the attachment folders, copy, move, delete, file
 * information, listings, base64 reading, the signature image, MIME types and small path helpers.
 */
export class FileUtils {
  static readonly FILE_SEPARATOR = '/';
  static readonly IMAGE_URI_PREFIX = 'file://';

  /** Captured attachments and signature images before processing. */
  static get RAW_PATH(): string {
    return `${Ports.fileSystem.externalFilesDir}/attachments/raw`;
  }

  /** Processed attachments waiting for upload, each named by its file id. */
  static get UPLOADS_PATH(): string {
    return `${Ports.fileSystem.externalFilesDir}/attachments/uploads`;
  }

  /**
   * Deletes each file named by a path into the external files folder, found by the part after its first
   * "files". A path without that part, or one that leads outside the folder, is refused; a failure is logged
   * and the next path is handled.
   */
  static async deleteFilesFromExternalDirectory(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      const target = FileUtils._externalFilesTarget(path);
      if (target === null) {
        Logger.e(TAG, `Refusing to delete [${path}]: it does not name a file inside the external files folder`);
        continue;
      }
      try {
        await Ports.fileSystem.unlink(target);
        Logger.d(TAG, `Successfully deleted file [${target}]`);
      } catch (error) {
        Logger.e(TAG, `Could not delete the file [${target}], err: ${errorJson(error)}`);
      }
    }
  }

  /** The file inside the external files folder that a path names, or null when it names none. */
  static _externalFilesTarget(path: string): string | null {
    const at = typeof path === 'string' ? path.indexOf('files') : -1;
    if (at < 0) return null;
    const root = normalizePath(Ports.fileSystem.externalFilesDir);
    let target: string;
    try {
      target = normalizePath(root + path.slice(at + 'files'.length));
    } catch {
      return null; // climbs above the root of the device
    }
    // The folder itself is not a file to delete; "files" inside a longer name leads to a sibling folder.
    return target.startsWith(root + '/') ? target : null;
  }

  /**
   * Whether a path names a file of the shared storage, where other apps leave files, outside the app's own folder: the
   * only place an original picked for a report may be deleted from.
   */
  static isSharedStorageFile(path: unknown): boolean {
    if (typeof path !== 'string') return false;
    let target: string;
    try {
      target = normalizePath(path);
    } catch {
      return false;
    }
    const within = (folder: string) => target.startsWith(`${normalizePath(folder)}/`);
    return within(Ports.fileSystem.externalStorageDir) && !within(Ports.fileSystem.externalFilesDir);
  }

  static async deleteFile(path: string): Promise<void> {
    try {
      await Ports.fileSystem.unlink(path);
      Logger.d(TAG, `Successfully deleted file [${path}]`);
    } catch (error) {
      Logger.e(TAG, `Could not delete the file [${path}], err: ${errorJson(error)}`);
    }
  }

  static async copyFile(from: string, to: string): Promise<string | null> {
    try {
      Logger.d(TAG, `Copying (${from}) to (${to}) ...`);
      await Ports.fileSystem.copyFile(from, to);
      Logger.d(TAG, 'File successfully copied!');
      return to;
    } catch (error) {
      Logger.e(TAG, `Error copying file (${from}): ${errorJson(error)}`);
      return null;
    }
  }

  static async moveFile(from: string, to: string): Promise<string | null> {
    try {
      Logger.d(TAG, `Moving (${from}) to (${to}) ...`);
      await Ports.fileSystem.moveFile(from, to);
      Logger.d(TAG, 'File successfully moved!');
      return to;
    } catch (error) {
      Logger.e(TAG, `Error moving file (${from}): ${errorJson(error)}`);
      return null;
    }
  }

  static async getFile(path: string): Promise<FileStat | null> {
    try {
      Logger.d(TAG, `Getting file (${path})...`);
      return await Ports.fileSystem.stat(path);
    } catch (error) {
      Logger.e(TAG, `Error getting file information (${path}): ${errorJson(error)}`);
      return null;
    }
  }

  /** Creates the folder and every missing one above it; false (logged) when that fails. */
  static async makeFolder(folder: string): Promise<boolean> {
    try {
      await Ports.fileSystem.mkdir(folder);
      return true;
    } catch (error) {
      Logger.e(TAG, `Could not create the folder [${folder}], err: ${errorJson(error)}`);
      return false;
    }
  }

  /** Whether something is at path; a failure of the file system reaches the caller. */
  static exists(path: string): Promise<boolean> {
    return Ports.fileSystem.exists(path);
  }

  /**
   * Writes a drawn signature (PNG as base64) to the raw attachments folder; its path, or null. The name must be a
   * plain file name: a folder or a way out of the attachments folder in it would write somewhere else.
   */
  static async writeBase64SignatureToFile(base64: string, name: string): Promise<string | null> {
    const path = `${FileUtils.RAW_PATH}/${name}.png`;
    try {
      if (!PLAIN_FILE_NAME.test(name)) throw new FileSystemError('EINVAL', `"${name}" is not a plain file name`);
      await Ports.fileSystem.mkdir(FileUtils.RAW_PATH);
      await Ports.fileSystem.writeFile(path, base64, 'base64');
      return path;
    } catch (error) {
      Logger.e(TAG, `Could not write signature to attachments folder:${errorText(error)}`);
      return null;
    }
  }

  /** The number of entries of a folder, 0 when it does not exist; a failing listing reaches the caller. */
  static async listFilesFromPath(folder: string): Promise<number> {
    const entries = await FileUtils.getFilesFromPath(folder);
    return entries?.length ?? 0;
  }

  /** The entries of a folder, none when it does not exist; a failing listing reaches the caller. */
  static async getFilesFromPath(folder: string): Promise<FileStat[] | undefined> {
    if (!(await Ports.fileSystem.exists(folder))) return undefined;
    return Ports.fileSystem.readDir(folder);
  }

  /**
   * Empties a folder, one entry after the other in listing order. A missing folder is logged and skipped; a
   * failure is logged and the rest is still deleted, so that a caller emptying several folders goes on.
   * Answers whether everything was deleted.
   */
  static async deleteAllContentForDirectory(folder: string): Promise<boolean> {
    Logger.d(TAG, `Removing all content from ${folder}...`);
    let entries: FileStat[];
    try {
      if (!(await Ports.fileSystem.exists(folder))) {
        Logger.i(TAG, `Folder not found: ${folder}`);
        return true;
      }
      entries = await Ports.fileSystem.readDir(folder);
    } catch (error) {
      Logger.e(TAG, `Could not list the folder [${folder}], err: ${errorJson(error)}`);
      return false;
    }
    Logger.d(TAG, `Need to delete ${entries.length} files from ${folder}`);
    let allDeleted = true;
    for (const entry of entries) {
      try {
        await Ports.fileSystem.unlink(entry.path);
      } catch (error) {
        allDeleted = false;
        Logger.e(TAG, `Could not delete the file [${entry.path}], err: ${errorJson(error)}`);
      }
    }
    return allDeleted;
  }

  /** The whole file as base64; the empty text when it is missing or cannot be read. */
  static async fileToBase64(path: string): Promise<string> {
    try {
      return await Ports.fileSystem.readFile(path, 'base64');
    } catch (error) {
      if (isMissing(error)) Logger.i(TAG, `File not found: ${path}`);
      else Logger.i(TAG, `Failed to read file, error: ${errorText(error)}`);
      return '';
    }
  }

  /**
   * The licence text the build packed for a library: the first file with a name in "licenses/" + the library's name;
   * none when that folder holds none. A failing listing reaches the caller.
   */
  static async getLicenseForDependency_ANDROID(name: string): Promise<string | undefined> {
    const entries = await Ports.packedAssets.readDirAssets(`licenses/${name}`);
    const licence = entries.find((entry) => entry.isFile && entry.name);
    return licence ? Ports.packedAssets.readFileAssets(licence.path) : undefined;
  }

  static mimetype(path: string | null | undefined): MimeType | undefined {
    const extension = FileUtils.fileExtension(path);
    return extension === undefined ? undefined : MIME_TYPE_BY_EXTENSION[extension];
  }

  /** The text after the last "." of the file name, in lower case; none without one. */
  static fileExtension(path: string | null | undefined): string | undefined {
    if (!path) return undefined;
    // Only the file name counts: folders such as "com.korvane.app" hold points too.
    const name = FileUtils.fileName(path);
    const at = name.lastIndexOf('.');
    return at < 0 ? undefined : name.slice(at + 1).toLowerCase();
  }

  static fileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  static fileNameWithoutExtension(path: string): string {
    const name = FileUtils.fileName(path);
    return FileUtils.fileExtension(path) === undefined ? name : name.slice(0, name.lastIndexOf('.'));
  }

  /**
   * "file:///" and the path with each name percent-encoded whole, so a "#" or "?" in a name stays part of it; an
   * absolute path thus gives four slashes after "file:". A lone surrogate in a name becomes U+FFFD.
   */
  static fileUriOf(path: string | null | undefined): string | null {
    if (!path) return null;
    return `file:///${path.split('/').map(encodedName).join('/')}`;
  }

  /** The path a `fileUriOf` address names; null for anything that is not such an address. */
  static pathOfFileUri(uri: string | null | undefined): string | null {
    const prefix = 'file:///';
    if (!uri?.startsWith(prefix)) return null;
    try {
      return uri.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
    } catch {
      return null; // a broken percent escape
    }
  }

  static getFolderParentDir(path: string): string {
    const at = path.lastIndexOf('/');
    return at < 0 ? '' : path.slice(0, at);
  }

  static getFolderDirectoryName(path: string): string {
    const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
    return FileUtils.fileName(trimmed);
  }
}
