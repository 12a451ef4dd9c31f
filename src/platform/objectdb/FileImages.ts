import { errorText } from '../errorText';
import type { FileSystem } from '../ports/FileSystem';

/** Where the layer reports what no caller is waiting for (a failed persist, a compaction). */
export interface ObjectDbLogger {
  d(message: string): void;
  e(message: string): void;
}

interface Holder {
  exportBytes(): Uint8Array;
  schemaVersion(): number;
}

/**
 * One database file's bytes. Loaded once from the file system; from then on the memory image is the truth (the
 * open database while a file is open, the bytes it left when closed), and the file on disk follows it: after each
 * commit the image is written to a temporary name and moved over the file, one write at a time, a burst of commits
 * giving one write.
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
    this.dirty = true;
    this.schedule();
  }

  /** Resolves once the image in memory is on disk (or its write failed and was reported). */
  async whenPersisted(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private schedule(): void {
    if (this.flushing) return; // the running flush goes on while commits keep coming
    this.flushing = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      while (this.dirty && (await this.writeOnce()));
      this.flushing = null; // in the same step as the last check of dirty, so no commit slips in between
    })();
  }

  private async writeOnce(): Promise<boolean> {
    this.dirty = false;
    const temporary = `${this.path}.writing`;
    try {
      const bytes = this.holder ? this.holder.exportBytes() : this.bytes;
      if (!bytes) return true;
      await this.fs.writeBytes(temporary, bytes);
      // Both file systems replace the target in one step, so the file is always one whole image.
      await this.fs.moveFile(temporary, this.path);
      return true;
    } catch (error) {
      this.dirty = true; // the next commit or close tries again
      this.logger?.e(`${this.name}: could not store the database file: ${errorText(error)}`);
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
