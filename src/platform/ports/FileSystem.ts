import { base64ToBytes } from '../bytes';

/** One entry of the file system: a file or a folder. */
export interface FileStat {
  name: string;
  path: string;
  size: number;
  /** Last modification, epoch milliseconds (0 where the file system keeps none, as for folders in the browser). */
  mtime: number;
  isFile: boolean;
  isDirectory: boolean;
}

export type FileEncoding = 'utf8' | 'base64';

export type FileSystemErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EINVAL' | 'EIO';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'FileSystemError';
  }
}

/**
 * The device's files. Paths are absolute and "/"-separated. A write needs its folder to exist, as on the device;
 * `mkdir` creates every missing folder on the way. The three base folders always exist.
 */
export interface FileSystem {
  /** The app's own folder on the device's external storage. */
  readonly externalFilesDir: string;
  /** The root of the device's external storage. */
  readonly externalStorageDir: string;
  /** The app's private folder of database files. */
  readonly databaseDir: string;

  exists(path: string): Promise<boolean>;
  /** Rejects with ENOENT when nothing is at path. */
  stat(path: string): Promise<FileStat>;
  /** The entries of a folder, sorted by name. Rejects with ENOENT or ENOTDIR. */
  readDir(path: string): Promise<FileStat[]>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The bytes of the files directly in the folder whose names start with one of the prefixes, by name: many reads in
   * one step (start-up's database files), as they are after the writes to them started before it. Rejects with ENOENT
   * or ENOTDIR as `readDir` does.
   */
  readFiles(folder: string, prefixes: readonly string[]): Promise<Map<string, Uint8Array>>;
  /** Creates or replaces the file. */
  writeFile(path: string, content: string, encoding?: FileEncoding): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds UTF-8 text at the end, creating the file when it is missing. */
  appendFile(path: string, text: string): Promise<void>;
  /**
   * Adds the bytes at the end, creating the file when it is missing, and resolves once they are on the storage
   * (flushed). Costs what it writes, whatever the file's size. A failed append may have left part of the bytes.
   * `handOver`: the caller reads the bytes no more, so the file system may take their buffer instead of a copy (the
   * caller's view may be left empty).
   */
  appendBytes(path: string, bytes: Uint8Array, handOver?: boolean): Promise<void>;
  /** Copies a file; an existing target is replaced. */
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file or folder; an existing target file is replaced. */
  moveFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. Rejects with ENOENT when nothing is there. */
  unlink(path: string): Promise<void>;
  /** Creates the folder and every missing parent; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** An address an image element can show the file from. */
  imageUri(path: string): Promise<string>;
}

/** Until the writes in `chains` (by normalized path) to what is under the folder have ended. */
export async function writesUnder(chains: ReadonlyMap<string, Promise<unknown>>, folder: string): Promise<void> {
  const base = normalizePath(folder);
  const under = base === '/' ? '/' : `${base}/`;
  await Promise.all([...chains].filter(([path]) => path.startsWith(under)).map(([, chain]) => chain));
}

/** `readFiles` through `readDir` and `readBytes`, one file after the other. */
export async function readFilesOneByOne(
  fs: FileSystem,
  folder: string,
  prefixes: readonly string[],
): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const entry of await fs.readDir(folder)) {
    if (entry.isFile && prefixes.some((prefix) => entry.name.startsWith(prefix))) {
      files.set(entry.name, await fs.readBytes(entry.path));
    }
  }
  return files;
}

/** Splits an absolute path into its components, resolving "." and ".."; refuses a path that leaves the root. */
export function pathComponents(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('EINVAL', `not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) throw new FileSystemError('EINVAL', `path leaves the root: ${path}`);
      parts.pop();
    } else parts.push(part);
  }
  return parts;
}

export function normalizePath(path: string): string {
  return '/' + pathComponents(path).join('/');
}

export function parentPath(path: string): string {
  const parts = pathComponents(path);
  return '/' + parts.slice(0, -1).join('/');
}

/** The Android-like folder layout both the browser device and the test file systems present. */
export const DEVICE_FOLDERS = {
  externalStorageDir: '/storage/emulated/0',
  externalFilesDir: '/storage/emulated/0/Android/data/com.korvane.app/files',
  databaseDir: '/data/user/0/com.korvane.app/databases',
} as const;

export function decodeBase64Content(content: string, path: string): Uint8Array {
  try {
    return base64ToBytes(content);
  } catch {
    throw new FileSystemError('EINVAL', `not a base64 text for ${path}`);
  }
}
