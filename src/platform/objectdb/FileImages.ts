import { errorText } from '../errorText';
import type { FileSystem } from '../ports/FileSystem';

/** Where the layer reports what no caller is waiting for (a failed persist, a compaction). */
export interface ObjectDbLogger {
  d(message: string): void;
  e(message: string): void;
}

/** The wait before writing a file again after a failed write: this first, doubling up to the cap. */
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 30_000;
/** Failed writes in a row after which a wait for the disk gives up; the retries go on. */
const DURABLE_ATTEMPTS = 4;

interface DiskWaiter {
  revision: number;
  failures: number;
  resolve(onDisk: boolean): void;
}

interface Holder {
  exportBytes(): Uint8Array;
  schemaVersion(): number;
}

/**
 * One database file's bytes. Loaded once from the file system; from then on the memory image is the truth (the
 * open database while a file is open, the bytes it left when closed), and the file on disk follows it: after each
 * commit the image is written to a temporary name and moved over the file, one write at a time, a burst of commits
 * giving one write. A failed write is tried again on a back-off timer, and at once when the app leaves the
 * foreground (`flushNow`); `whenOnDisk` waits until the commits made so far are in the file.
 */
export class FileImage {
  /** The bytes while no database holds the file; null while the file does not exist. */
  bytes: Uint8Array | null = null;
  holder: Holder | null = null;
  logger: ObjectDbLogger | undefined;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private dirty = false;
  private flushing: Promise<void> | null = null;
  /** Commits of the image so far, and how many of them the file on disk holds. */
  private revision = 0;
  private storedRevision = 0;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private waiters: DiskWaiter[] = [];

  constructor(
    readonly name: string,
    private readonly fs: FileSystem,
  ) {}

  get path(): string {
    return `${this.fs.databaseDir}/${this.name}`;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        if (await this.fs.exists(this.path)) this.bytes = await this.fs.readBytes(this.path);
        this.loaded = true;
      })();
      // A failed read may be retried by the next prepare.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  attach(holder: Holder): void {
    this.holder = holder;
    this.bytes = null; // the open database holds them now; no second copy in memory
  }

  detach(bytes: Uint8Array): void {
    this.holder = null;
    this.bytes = bytes;
    if (this.dirty) this.schedule();
  }

  markDirty(): void {
    this.revision += 1;
    this.dirty = true;
    this.schedule();
  }

  /** Resolves once the image in memory is on disk (or its write failed and was reported). */
  async whenPersisted(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  /**
   * Resolves true once every commit made so far is in the file on disk; false when the writes keep failing
   * (DURABLE_ATTEMPTS in a row), while the retries go on.
   */
  whenOnDisk(): Promise<boolean> {
    if (this.storedRevision >= this.revision) return Promise.resolve(true);
    return new Promise((resolve) => this.waiters.push({ revision: this.revision, failures: 0, resolve }));
  }

  /** Writes what the disk lacks now, without waiting for a retry's back-off; resolves when that write ends. */
  flushNow(): Promise<void> {
    if (this.dirty) this.schedule(true);
    return this.whenPersisted();
  }

  private schedule(now = false): void {
    if (this.flushing) return; // the running flush goes on while commits keep coming
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.flushing = (async () => {
      if (!now) await new Promise((resolve) => setTimeout(resolve, 0));
      while (this.dirty && (await this.writeOnce()));
      this.flushing = null; // in the same step as the last check of dirty, so no commit slips in between
      if (this.dirty) this.retryLater();
    })();
  }

  private retryLater(): void {
    const delay = Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 1), RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.dirty) this.schedule(true);
    }, delay);
  }

  private wrote(revision: number): void {
    this.failures = 0;
    this.storedRevision = Math.max(this.storedRevision, revision);
    this.settleWaiters((waiter) => waiter.revision <= this.storedRevision, true);
  }

  private failedToWrite(): void {
    this.failures += 1;
    for (const waiter of this.waiters) waiter.failures += 1;
    this.settleWaiters((waiter) => waiter.failures >= DURABLE_ATTEMPTS, false);
  }

  private settleWaiters(done: (waiter: DiskWaiter) => boolean, onDisk: boolean): void {
    const settled = this.waiters.filter(done);
    this.waiters = this.waiters.filter((waiter) => !done(waiter));
    for (const waiter of settled) waiter.resolve(onDisk);
  }

  private async writeOnce(): Promise<boolean> {
    this.dirty = false;
    const revision = this.revision;
    const temporary = `${this.path}.writing`;
    try {
      const bytes = this.holder ? this.holder.exportBytes() : this.bytes;
      if (bytes) {
        await this.fs.writeBytes(temporary, bytes);
        // Both file systems replace the target in one step, so the file is always one whole image.
        await this.fs.moveFile(temporary, this.path);
      }
      this.wrote(revision);
      return true;
    } catch (error) {
      this.dirty = true; // tried again after a back-off, at the next commit, or when the app leaves the foreground
      this.logger?.e(`${this.name}: could not store the database file: ${errorText(error)}`);
      this.failedToWrite();
      return false;
    }
  }
}

const devices = new WeakMap<FileSystem, Map<string, FileImage>>();

/** The images of one device's file system; a fresh device (a test's) starts with none. */
export function imagesOf(fs: FileSystem): Map<string, FileImage> {
  let images = devices.get(fs);
  if (!images) {
    images = new Map();
    devices.set(fs, images);
  }
  return images;
}

export function imageOf(fs: FileSystem, name: string): FileImage {
  const images = imagesOf(fs);
  let image = images.get(name);
  if (!image) {
    image = new FileImage(name, fs);
    images.set(name, image);
  }
  return image;
}
