/*
 * Maps device paths to files under a root folder and carries out the file operations with Node's
 * promise API. Calls queue per normalized path: one waits for the earlier ones under the same key,
 * while calls on different paths can overlap; `exists` goes straight to the disk. Failures from
 * Node are turned into the file system's own error type on the way out. Instances come from
 * `create`, which makes the device's folders first.
 */
import { appendFile, copyFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  DEVICE_FOLDERS,
  decodeBase64Content,
  FileSystemError,
  normalizePath,
  readFilesOneByOne,
  writesUnder,
  type FileEncoding,
  type FileStat,
  type FileSystem,
  type FileSystemErrorCode,
} from '../../ports/FileSystem';

const CODES: Record<string, FileSystemErrorCode> = {
  ENOENT: 'ENOENT',
  EEXIST: 'EEXIST',
  ENOTDIR: 'ENOTDIR',
  EISDIR: 'EISDIR',
};

/**
 * A code outside the table, such as EACCES, is reported as EIO.
 */
function mapped(error: unknown, path: string): FileSystemError {
  const code = CODES[(error as { code?: string }).code ?? ''] ?? 'EIO';
  return new FileSystemError(code, `${path}: ${(error as Error).message}`);
}

/**
 * The device's folders under a real folder of the machine, for Node tests and benchmarks that need a disk: a
 * process killed in the middle of a write leaves what a real disk would.
 */
export class DiskFileSystem implements FileSystem {
  readonly externalFilesDir = DEVICE_FOLDERS.externalFilesDir;
  readonly externalStorageDir = DEVICE_FOLDERS.externalStorageDir;
  readonly databaseDir = DEVICE_FOLDERS.databaseDir;

  // Calls on one file run in the order they were made, as on the device.
  private readonly chains = new Map<string, Promise<unknown>>();

  private constructor(private readonly root: string) {}

  static async create(root: string): Promise<DiskFileSystem> {
    for (const dir of Object.values(DEVICE_FOLDERS)) await mkdir(join(root, dir), { recursive: true });
    return new DiskFileSystem(root);
  }

  /**
   * Any failure of stat counts as absent, a denied access as well as a missing file.
   */
  async exists(path: string): Promise<boolean> {
    return stat(this.at(path)).then(
      () => true,
      () => false,
    );
  }

  stat(path: string): Promise<FileStat> {
    return this.run(path, async () => {
      const s = await stat(this.at(path));
      const p = normalizePath(path);
      const name = p.slice(p.lastIndexOf('/') + 1);
      return { name, path: p, size: s.size, mtime: s.mtimeMs, isFile: s.isFile(), isDirectory: s.isDirectory() };
    });
  }

  /**
   * The names are sorted first and `Promise.all` keeps their order. Each child is then read under
   * its own key, so it waits for calls queued on that child.
   */
  async readDir(path: string): Promise<FileStat[]> {
    const names = await this.run(path, async () => (await readdir(this.at(path))).sort());
    return Promise.all(names.map((name) => this.stat(`${normalizePath(path)}/${name}`)));
  }

  readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    return this.run(path, () => readFile(this.at(path), encoding));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run(path, async () => new Uint8Array(await readFile(this.at(path))));
  }

  async readFiles(folder: string, prefixes: readonly string[]): Promise<Map<string, Uint8Array>> {
    // The writes started before it come first, as for a read of one file; a file being created is listed then.
    await writesUnder(this.chains, folder);
    return readFilesOneByOne(this, folder, prefixes);
  }

  writeFile(path: string, content: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    return this.run(path, () =>
      writeFile(this.at(path), encoding === 'base64' ? decodeBase64Content(content, path) : content),
    );
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.run(path, () => writeFile(this.at(path), bytes));
  }

  appendFile(path: string, text: string): Promise<void> {
    return this.run(path, () => appendFile(this.at(path), text));
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.run(path, async () => {
      const handle = await open(this.at(path), 'a');
      try {
        let written = 0;
        // One write may take fewer bytes than asked: of 10 bytes it may take 6, and the next round
        // starts at offset 6 for the other 4.
        while (written < bytes.length) written += (await handle.write(bytes, written)).bytesWritten;
        // Makes the promise wait until the data is flushed to the disk, not merely handed to the
        // system's cache.
        await handle.datasync();
      } finally {
        await handle.close();
      }
    });
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.run(from, () => copyFile(this.at(from), this.at(to)));
  }

  moveFile(from: string, to: string): Promise<void> {
    return this.run(from, () => rename(this.at(from), this.at(to)));
  }

  unlink(path: string): Promise<void> {
    // Without `force`, a missing path rejects as ENOENT; a folder goes with its contents.
    return this.run(path, () => rm(this.at(path), { recursive: true }));
  }

  async mkdir(path: string): Promise<void> {
    await this.run(path, () => mkdir(this.at(path), { recursive: true }));
  }

  async imageUri(path: string): Promise<string> {
    return `data:application/octet-stream;base64,${Buffer.from(await this.readBytes(path)).toString('base64')}`;
  }

  private at(path: string): string {
    return join(this.root, normalizePath(path));
  }

  /**
   * Two spellings of one path must share a key, or their calls would not wait for each other. A
   * path that cannot be normalized gives a rejected promise, not a synchronous throw.
   */
  private run<T>(path: string, work: () => Promise<T>): Promise<T> {
    let key: string;
    try {
      key = normalizePath(path);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const result = (this.chains.get(key) ?? Promise.resolve()).then(work, work).catch((error: unknown) => {
      throw error instanceof FileSystemError ? error : mapped(error, key);
    });
    // The stored tail swallows the failure, so a failed call does not reject the chain; the caller
    // still sees it through `result`.
    const settled = result.catch(() => undefined);
    this.chains.set(key, settled);
    void settled.then(() => {
      // Only the last call removes the key. If B was queued while A ran, A finds B's promise here
      // and leaves it; otherwise a third call would start beside B.
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return result;
  }
}
