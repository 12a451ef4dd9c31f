/*
 * Keeps a tree of files and folders as a flat map from normalized path to entry; a folder's
 * contents are found by comparing path prefixes. An operation typically asks first whether a test
 * has armed a failure, then normalizes the path, then looks up or replaces entries through the
 * private helpers. The methods that change entries contain no `await`, so a change is complete
 * before the call returns its promise, and no queue is needed to keep calls in order.
 */
import { bytesToBase64, bytesToUtf8, utf8ToBytes } from '../../bytes';
import {
  DEVICE_FOLDERS,
  decodeBase64Content,
  FileSystemError,
  normalizePath,
  readFilesOneByOne,
  parentPath,
  type FileEncoding,
  type FileStat,
  type FileSystem,
} from '../../ports/FileSystem';

type Entry = { kind: 'dir' } | { kind: 'file'; data: Uint8Array; mtime: number };

/** A file system held in memory, with the device's folder layout; tests can make any operation fail. */
export class MemoryFileSystem implements FileSystem {
  readonly externalFilesDir = DEVICE_FOLDERS.externalFilesDir;
  readonly externalStorageDir = DEVICE_FOLDERS.externalStorageDir;
  readonly databaseDir = DEVICE_FOLDERS.databaseDir;

  private readonly entries = new Map<string, Entry>([['/', { kind: 'dir' }]]);
  private readonly failures = new Map<string, (path: string) => boolean>();

  /**
   * The default reads `Date.now` at each write, so a clock that a test replaces later still takes
   * effect.
   */
  constructor(private readonly now: () => number = () => Date.now()) {
    for (const dir of Object.values(DEVICE_FOLDERS)) this.mkdirSync(dir);
  }

  /** Test side: makes `operation` reject for the paths the predicate picks, until `failNot` is called. */
  failOn(operation: keyof FileSystem, when: (path: string) => boolean = () => true): void {
    this.failures.set(operation, when);
  }

  failNot(operation?: keyof FileSystem): void {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.entries.has(normalizePath(path));
  }

  async stat(path: string): Promise<FileStat> {
    this.check('stat', path);
    const p = normalizePath(path);
    return this.statOf(p, this.get(p));
  }

  async readDir(path: string): Promise<FileStat[]> {
    this.check('readDir', path);
    const p = normalizePath(path);
    if (this.get(p).kind !== 'dir') throw new FileSystemError('ENOTDIR', p);
    // The root already ends in a slash; adding one would give `//`, which no normalized child path
    // starts with.
    const prefix = p === '/' ? '/' : p + '/';
    const children: FileStat[] = [];
    for (const [childPath, entry] of this.entries) {
      // Direct children only. For `/a`, the path `/a/b` leaves `b` and is listed, `/a/b/c` leaves
      // `b/c` and is skipped, and `/ab` lacks the prefix `/a/`.
      if (childPath !== p && childPath.startsWith(prefix) && !childPath.slice(prefix.length).includes('/')) {
        children.push(this.statOf(childPath, entry));
      }
    }
    return children.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    this.check('readFile', path);
    const data = this.file(normalizePath(path)).data;
    return encoding === 'base64' ? bytesToBase64(data) : bytesToUtf8(data);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check('readBytes', path);
    // A copy, so that a caller changing the result does not alter the stored file.
    return this.file(normalizePath(path)).data.slice();
  }

  readFiles(folder: string, prefixes: readonly string[]): Promise<Map<string, Uint8Array>> {
    return readFilesOneByOne(this, folder, prefixes);
  }

  async writeFile(path: string, content: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    this.check('writeFile', path);
    this.put(normalizePath(path), encoding === 'base64' ? decodeBase64Content(content, path) : utf8ToBytes(content));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check('writeBytes', path);
    this.put(normalizePath(path), bytes.slice());
  }

  async appendFile(path: string, text: string): Promise<void> {
    this.check('appendFile', path);
    this.append(normalizePath(path), utf8ToBytes(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check('appendBytes', path);
    this.append(normalizePath(path), bytes);
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.check('copyFile', from);
    // Without the copy both files would share one buffer, and an append to one could write in
    // place over bytes of the other.
    this.put(normalizePath(to), this.file(normalizePath(from)).data.slice());
  }

  async moveFile(from: string, to: string): Promise<void> {
    this.check('moveFile', from);
    const source = normalizePath(from);
    const target = normalizePath(to);
    const entry = this.get(source);
    // Comes after the lookup, so moving a missing file onto itself still rejects, and before the
    // removal below, which would delete the source.
    if (source === target) return;
    // `/a` cannot go to `/a/b`, a place inside itself. The added slash still lets `/a` move to
    // `/ab`.
    if (target.startsWith(source + '/')) throw new FileSystemError('EINVAL', `cannot move ${source} into itself`);
    this.requireParentDir(target);
    const existing = this.entries.get(target);
    if (existing && (existing.kind === 'dir') !== (entry.kind === 'dir')) {
      throw new FileSystemError(existing.kind === 'dir' ? 'EISDIR' : 'ENOTDIR', target);
    }
    if (existing) this.removeTree(target);
    // Walks a snapshot, since the loop deletes and adds keys. Moving `/a` to `/x` turns `/a/b/c`
    // into `/x/b/c`; the entries themselves are reused and keep their mtime.
    for (const [p, e] of [...this.entries]) {
      if (p === source || p.startsWith(source + '/')) {
        this.entries.delete(p);
        this.entries.set(target + p.slice(source.length), e);
      }
    }
  }

  async unlink(path: string): Promise<void> {
    this.check('unlink', path);
    const p = normalizePath(path);
    this.get(p);
    if (p === '/') throw new FileSystemError('EINVAL', 'cannot delete the root');
    this.removeTree(p);
  }

  async mkdir(path: string): Promise<void> {
    this.check('mkdir', path);
    this.mkdirSync(normalizePath(path));
  }

  async imageUri(path: string): Promise<string> {
    this.check('imageUri', path);
    const data = this.file(normalizePath(path)).data;
    return `data:application/octet-stream;base64,${bytesToBase64(data)}`;
  }

  /**
   * The predicate sees the path as the caller wrote it, before normalizing; for a copy or a move
   * that is the source.
   */
  private check(operation: keyof FileSystem, path: string): void {
    const when = this.failures.get(operation);
    if (when?.(path)) throw new FileSystemError('EIO', `${String(operation)} failed for ${path} (test)`);
  }

  private get(path: string): Entry {
    const entry = this.entries.get(path);
    if (!entry) throw new FileSystemError('ENOENT', `no such file or folder: ${path}`);
    return entry;
  }

  private file(path: string): Extract<Entry, { kind: 'file' }> {
    const entry = this.get(path);
    if (entry.kind !== 'file') throw new FileSystemError('EISDIR', path);
    return entry;
  }

  private requireParentDir(path: string): void {
    const parent = this.entries.get(parentPath(path));
    if (!parent) throw new FileSystemError('ENOENT', `no such folder: ${parentPath(path)}`);
    if (parent.kind !== 'dir') throw new FileSystemError('ENOTDIR', parentPath(path));
  }

  /**
   * Stores the given array itself, so callers copy first where someone else holds it. The parent
   * folder must already exist; writing a file does not create it.
   */
  private put(path: string, data: Uint8Array): void {
    if (this.entries.get(path)?.kind === 'dir') throw new FileSystemError('EISDIR', path);
    this.requireParentDir(path);
    this.entries.set(path, { kind: 'file', data, mtime: this.now() });
  }

  // Appends grow the buffer by doubling, so a long journal costs what each append adds, as on the device.
  private append(p: string, added: Uint8Array): void {
    const existing = this.entries.get(p);
    if (existing?.kind === 'dir') throw new FileSystemError('EISDIR', p);
    const before = existing?.kind === 'file' ? existing.data : new Uint8Array(0);
    const length = before.length + added.length;
    let data: Uint8Array;
    // Room left in the buffer is used in place. The offset test matters because the new view
    // starts at byte 0 of the buffer, which would be wrong for data lying further in.
    if (before.byteOffset === 0 && length <= before.buffer.byteLength) {
      data = new Uint8Array(before.buffer, 0, length);
    } else {
      // A first append of 10 bytes allocates 1024; 5 more then fit and only widen the view to 15.
      // Growing that file from 1000 to 1100 bytes allocates 2200.
      data = new Uint8Array(new ArrayBuffer(Math.max(1024, length * 2)), 0, length);
      data.set(before);
    }
    data.set(added, before.length);
    this.put(p, data);
  }

  private mkdirSync(path: string): void {
    let current = '';
    // Creates missing ancestors on the way: `/a/b` handles `/a`, then `/a/b`. Folders that exist
    // are left as they are, so repeating the call changes nothing.
    for (const part of path.split('/').filter(Boolean)) {
      current += '/' + part;
      const entry = this.entries.get(current);
      if (entry?.kind === 'file') throw new FileSystemError('ENOTDIR', current);
      if (!entry) this.entries.set(current, { kind: 'dir' });
    }
  }

  private removeTree(path: string): void {
    for (const p of [...this.entries.keys()]) {
      // The added slash keeps `/ab` when `/a` is removed.
      if (p === path || p.startsWith(path + '/')) this.entries.delete(p);
    }
  }

  private statOf(path: string, entry: Entry): FileStat {
    const name = path.slice(path.lastIndexOf('/') + 1);
    // The size is the length of the view, without the spare capacity an append may have left
    // behind it; folders report 0 for size and time.
    return entry.kind === 'file'
      ? { name, path, size: entry.data.length, mtime: entry.mtime, isFile: true, isDirectory: false }
      : { name, path, size: 0, mtime: 0, isFile: false, isDirectory: true };
  }
}
