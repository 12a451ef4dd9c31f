import { bytesToBase64, bytesToUtf8, utf8ToBytes } from '../../bytes';
import { errorText } from '../../errorText';
import {
  DEVICE_FOLDERS,
  decodeBase64Content,
  FileSystemError,
  pathComponents,
  readFilesOneByOne,
  writesUnder,
  type FileEncoding,
  type FileStat,
  type FileSystem,
} from '../../ports/FileSystem';
import { AppendUnavailable, OpfsAppendChannel } from './OpfsAppendChannel';

type Found =
  | { kind: 'file'; handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle }
  | { kind: 'dir'; handle: FileSystemDirectoryHandle; parent: FileSystemDirectoryHandle | null };

const instances = new Set<OpfsFileSystem>();

const originRoot = () => navigator.storage.getDirectory();

/**
 * The browser device's files, kept in the page's Origin Private File System under the device's folder layout.
 * Folder handles are kept by path once found, so a file call does not walk from the root; this instance's deletes and
 * moves drop what they make stale, so the page's one instance must own the tree. Appends go through a worker that
 * writes in place.
 */
export class OpfsFileSystem implements FileSystem {
  readonly externalFilesDir = DEVICE_FOLDERS.externalFilesDir;
  readonly externalStorageDir = DEVICE_FOLDERS.externalStorageDir;
  readonly databaseDir = DEVICE_FOLDERS.databaseDir;

  private root: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  // The device's folders and the ones above them, as made at the first call.
  private readonly deviceFolders = new Map<string, FileSystemDirectoryHandle>();
  /** undefined until the first append; null where no worker can append in place. */
  private appender: OpfsAppendChannel | null | undefined;
  // Writes to one file are chained: two writable streams on one file would let the later close drop the earlier data.
  private readonly writeChains = new Map<string, Promise<unknown>>();
  private readonly imageUris = new Map<string, { url: string; stamp: string }>();

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = originRoot) {}

  /** Tests: gives back every handle the append workers hold and ends them, so that the files can be removed. */
  static async closeAll(): Promise<void> {
    await Promise.all([...instances].map((fs) => fs.close()));
  }

  /** Gives back the files the append worker holds open and ends it; a later append starts a new one. */
  async close(): Promise<void> {
    const appender = this.appender;
    this.appender = undefined;
    instances.delete(this);
    await appender?.close();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.find(path)) !== null;
  }

  async stat(path: string): Promise<FileStat> {
    return this.statOf(normalized(path), await this.require(path));
  }

  async readDir(path: string): Promise<FileStat[]> {
    const found = await this.require(path);
    if (found.kind !== 'dir') throw new FileSystemError('ENOTDIR', normalized(path));
    const base = normalized(path);
    const result: FileStat[] = [];
    for await (const [name, handle] of found.handle.entries()) {
      if (isSwapFile(name)) continue;
      const childPath = (base === '/' ? '' : base) + '/' + name;
      const child: Found =
        handle.kind === 'file'
          ? { kind: 'file', handle: handle as FileSystemFileHandle, parent: found.handle }
          : { kind: 'dir', handle: handle as FileSystemDirectoryHandle, parent: found.handle };
      try {
        result.push(await this.statOf(childPath, child));
      } catch (error) {
        // An entry removed while the folder is listed is no longer in it.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    }
    return result.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    const bytes = await this.readBytes(path);
    return encoding === 'base64' ? bytesToBase64(bytes) : bytesToUtf8(bytes);
  }

  readBytes(path: string): Promise<Uint8Array> {
    // The browser fails a read that a write of the same file ends under (the log file, read while lines go in), so
    // the read waits for the writes started before it.
    return this.afterWrites(path, async () => {
      const file = await this.fileHandle(path);
      try {
        return new Uint8Array(await (await file.getFile()).arrayBuffer());
      } catch (error) {
        throw mapError(error, normalized(path));
      }
    });
  }

  async readFiles(folder: string, prefixes: readonly string[]): Promise<Map<string, Uint8Array>> {
    const p = normalized(folder);
    await writesUnder(this.writeChains, p);
    const worker = this.worker();
    if (worker?.isOpen) {
      try {
        return await worker.readFiles(p, prefixes);
      } catch {
        // A folder not made yet (the device's, on a first start) or a worker that cannot read: the page reads, and
        // fails as its reads do.
      }
    }
    return readFilesOneByOne(this, p, prefixes);
  }

  async writeFile(path: string, content: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    const bytes = encoding === 'base64' ? decodeBase64Content(content, path) : utf8ToBytes(content);
    return this.writeBytes(path, bytes);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.afterWrites(path, async () => {
      await this.giveBack(path);
      const handle = await this.createFile(path);
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  appendFile(path: string, text: string): Promise<void> {
    return this.append(path, text, false, true);
  }

  appendBytes(path: string, bytes: Uint8Array, handOver = false): Promise<void> {
    return this.append(path, bytes, true, handOver);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = normalized(from);
    const target = normalized(to);
    const found = await this.require(source);
    if (source === target) return;
    if (target.startsWith(source + '/')) throw new FileSystemError('EINVAL', `cannot move ${source} into itself`);
    const targetParent = await this.parentDir(target);
    const existing = await this.find(target);
    if (existing && existing.kind !== found.kind) {
      throw new FileSystemError(existing.kind === 'dir' ? 'EISDIR' : 'ENOTDIR', target);
    }
    const name = lastComponent(target);
    await this.giveBack(source);
    await this.giveBack(target);
    this.forgetFolders(source);
    this.forgetFolders(target);
    if (found.kind === 'file') {
      await this.afterWrites(target, async () => {
        // move() replaces an existing file in one step, which keeps write-then-rename atomic.
        await (found.handle as FileSystemFileHandle & MovableHandle).move(targetParent, name);
      });
      return;
    }
    if (existing) await targetParent.removeEntry(name, { recursive: true });
    await this.copyTree(found.handle, await targetParent.getDirectoryHandle(name, { create: true }));
    await found.parent!.removeEntry(lastComponent(source), { recursive: true });
  }

  async unlink(path: string): Promise<void> {
    const p = normalized(path);
    const found = await this.require(p);
    if (!found.parent) throw new FileSystemError('EINVAL', 'cannot delete the root');
    await this.afterWrites(p, async () => {
      await this.giveBack(p);
      this.forgetFolders(p);
      await found.parent!.removeEntry(lastComponent(p), { recursive: true });
    });
  }

  async mkdir(path: string): Promise<void> {
    await this.dirAt(pathComponents(path), true);
  }

  async imageUri(path: string): Promise<string> {
    const p = normalized(path);
    const file = await (await this.fileHandle(p)).getFile();
    const stamp = `${file.size}:${file.lastModified}`;
    const cached = this.imageUris.get(p);
    if (cached?.stamp === stamp) return cached.url;
    if (cached) URL.revokeObjectURL(cached.url);
    const url = URL.createObjectURL(file);
    this.imageUris.set(p, { url, stamp });
    return url;
  }

  private rootDir(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      const opening = (async () => {
        const root = await this.getRoot();
        // The device's folders are made together, and the handles met on the way kept: every call of the start
        // waits for this, one step of the browser's after the other.
        await Promise.all(
          Object.values(DEVICE_FOLDERS).map(async (dir) => {
            let current = root;
            let path = '';
            for (const part of pathComponents(dir)) {
              current = await current.getDirectoryHandle(part, { create: true });
              path += `/${part}`;
              this.deviceFolders.set(path, current);
            }
          }),
        );
        return root;
      })();
      opening.catch(() => {
        if (this.root === opening) this.root = undefined;
      });
      this.root = opening;
    }
    return this.root;
  }

  /** The append worker, started at the first call; null where none can run. */
  private worker(): OpfsAppendChannel | null {
    if (this.appender === undefined) {
      // The worker finds the files from the origin's own root.
      this.appender = this.getRoot === originRoot ? OpfsAppendChannel.start() : null;
      instances.add(this);
    }
    return this.appender;
  }

  /** Runs the work once the writes of the file started before it have ended, and holds the later ones until it has. */
  private afterWrites<T>(path: string, work: () => Promise<T>): Promise<T> {
    const key = normalized(path);
    const result = (this.writeChains.get(key) ?? Promise.resolve()).then(work, work);
    const settled = result.catch(() => undefined);
    this.writeChains.set(key, settled);
    void settled.then(() => {
      if (this.writeChains.get(key) === settled) this.writeChains.delete(key);
    });
    return result;
  }

  private dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (parts.length === 0) return this.rootDir();
    const path = '/' + parts.join('/');
    const known = this.folders.get(path);
    if (known) return known;
    const finding = (async () => {
      await this.rootDir();
      const made = this.deviceFolders.get(path);
      if (made) return made;
      const parent = await this.dirAt(parts.slice(0, -1), create);
      try {
        return await parent.getDirectoryHandle(parts[parts.length - 1], { create });
      } catch (error) {
        throw mapError(error, path);
      }
    })();
    this.folders.set(path, finding);
    finding.catch(() => {
      if (this.folders.get(path) === finding) this.folders.delete(path);
    });
    return finding;
  }

  /** Drops the kept handles of the folder and of everything under it, once it is deleted or moved. */
  private forgetFolders(path: string): void {
    for (const folders of [this.folders, this.deviceFolders]) {
      for (const known of [...folders.keys()]) {
        if (known === path || known.startsWith(`${path}/`)) folders.delete(known);
      }
    }
  }

  /**
   * Appends through the worker, in place; where none can run, through a stream that copies the file. `owned` bytes
   * go to the worker without a copy; a text goes as it is and the worker makes its bytes, so that a long log batch is
   * not encoded on the page's thread (here only when the worker cannot take it).
   */
  private append(path: string, content: Uint8Array | string, flush: boolean, owned: boolean): Promise<void> {
    const p = normalized(path);
    const length = typeof content === 'string' ? 0 : content.byteLength;
    return this.afterWrites(p, async () => {
      let returned: Uint8Array | undefined;
      const appender = this.worker();
      if (appender?.isOpen) {
        await this.rootDir(); // the device's folders exist before the worker looks for them
        try {
          if (typeof content === 'string') await appender.appendText(p, content, flush);
          else await appender.append(p, content, flush, owned);
          return;
        } catch (error) {
          if (!(error instanceof AppendUnavailable)) {
            const mapped = mapError(error, p);
            throw mapped.code === 'ENOTDIR' ? new FileSystemError('EISDIR', p) : mapped;
          }
          returned = error.bytes;
          if (this.appender === appender) this.appender = null;
        }
      }
      // Bytes handed to a worker that ended without giving them back are gone from here (the view is empty).
      const data =
        returned ??
        (typeof content === 'string' ? utf8ToBytes(content) : content.byteLength === length ? content : null);
      if (!data) throw new FileSystemError('EIO', `${p}: the append worker ended with the bytes`);
      await this.appendThroughStream(p, data);
    });
  }

  private async appendThroughStream(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.createFile(path);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /** Takes the files under the path back from the append worker before they are rewritten, moved or deleted. */
  private async giveBack(path: string): Promise<void> {
    await this.appender?.release(normalized(path));
  }

  private async parentDir(path: string): Promise<FileSystemDirectoryHandle> {
    const parts = pathComponents(path);
    if (parts.length === 0) throw new FileSystemError('EINVAL', 'the root has no parent');
    return this.dirAt(parts.slice(0, -1), false);
  }

  private async createFile(path: string): Promise<FileSystemFileHandle> {
    const parent = await this.parentDir(path);
    try {
      return await parent.getFileHandle(lastComponent(normalized(path)), { create: true });
    } catch (error) {
      const mapped = mapError(error, normalized(path));
      throw mapped.code === 'ENOTDIR' ? new FileSystemError('EISDIR', normalized(path)) : mapped;
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const found = await this.require(path);
    if (found.kind !== 'file') throw new FileSystemError('EISDIR', normalized(path));
    return found.handle;
  }

  private async require(path: string): Promise<Found> {
    const found = await this.find(path);
    if (!found) throw new FileSystemError('ENOENT', `no such file or folder: ${normalized(path)}`);
    return found;
  }

  private async find(path: string): Promise<Found | null> {
    const parts = pathComponents(path);
    if (parts.length === 0) return { kind: 'dir', handle: await this.rootDir(), parent: null };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dirAt(parts.slice(0, -1), false);
    } catch (error) {
      if (error instanceof FileSystemError && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return null;
      throw error;
    }
    const name = parts[parts.length - 1];
    for (const probe of ['file', 'dir'] as const) {
      try {
        return probe === 'file'
          ? { kind: 'file', handle: await parent.getFileHandle(name), parent }
          : { kind: 'dir', handle: await parent.getDirectoryHandle(name), parent };
      } catch (error) {
        const mapped = mapError(error, path);
        if (mapped.code !== 'ENOENT' && mapped.code !== 'ENOTDIR' && mapped.code !== 'EISDIR') throw mapped;
      }
    }
    return null;
  }

  private async statOf(path: string, found: Found): Promise<FileStat> {
    const name = lastComponent(path);
    if (found.kind === 'dir') return { name, path, size: 0, mtime: 0, isFile: false, isDirectory: true };
    const file = await found.handle.getFile();
    return { name, path, size: file.size, mtime: file.lastModified, isFile: true, isDirectory: false };
  }

  private async copyTree(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
    for await (const [name, handle] of from.entries()) {
      if (isSwapFile(name)) continue;
      if (handle.kind === 'file') {
        const data = await (handle as FileSystemFileHandle).getFile();
        const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      } else {
        await this.copyTree(handle as FileSystemDirectoryHandle, await to.getDirectoryHandle(name, { create: true }));
      }
    }
  }
}

interface MovableHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

// The browser writes a file through a hidden swap file beside it while a write is open; it is not the app's file and
// vanishes when the write ends.
function isSwapFile(name: string): boolean {
  return name.endsWith('.crswap');
}

function normalized(path: string): string {
  return '/' + pathComponents(path).join('/');
}

function lastComponent(path: string): string {
  const parts = pathComponents(path);
  return parts[parts.length - 1] ?? '';
}

function mapError(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotFoundError') return new FileSystemError('ENOENT', `no such file or folder: ${path}`);
  if (name === 'TypeMismatchError') return new FileSystemError('ENOTDIR', `not of the expected kind: ${path}`);
  return new FileSystemError('EIO', `${path}: ${errorText(error)}`);
}
