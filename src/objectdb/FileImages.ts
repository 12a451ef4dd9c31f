import { errorText } from '../platform/errorText';
import { FileSystemError, type FileSystem } from '../platform/ports/FileSystem';
import { nextTurn } from './nextTurn';
import {
  encodeFrame,
  encodeHeader,
  isJournalOf,
  journalName,
  parseJournal,
  recover,
  type JournalFile,
} from './Journal';

/** Where the layer reports what no caller is waiting for (a failed write, a compaction). */
export interface ObjectDbLogger {
  d(message: string): void;
  e(message: string): void;
}

/** The wait before writing again after a failed write: this first, doubling up to the cap. */
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 30_000;
/** Failed writes in a row after which a wait for the disk gives up; the retries go on. */
const DURABLE_ATTEMPTS = 4;
/** The journal grows to this share of the image (and at least to the minimum) before the image is stored again. */
const JOURNAL_SHARE = 0.25;
const JOURNAL_MIN_BYTES = 1 << 20;
/**
 * An image stored only to bound the journal waits until the commits have paused this long, so that a long save is not
 * held up by it in the middle, unless the journal has grown past its bound this many times over.
 */
const IMAGE_QUIET_MS = 100;
const JOURNAL_MOST_BOUNDS = 4;
/** An image is written in pieces, so that the frames of commits made meanwhile get their turn between them. */
const IMAGE_PIECE_BYTES = 1 << 20;
/** The most frames written in one append. */
const BATCH_BYTES = 4 << 20;

export interface Holder {
  exportBytes(): Uint8Array;
  schemaVersion(): number;
  /** The commits' changes since the last take: a frame's payload, 'image' when only a whole image holds them, null
   * for none, 'busy' inside a transaction. */
  takeChanges(): Uint8Array | 'image' | 'busy' | null;
  /** Records in the database the number of the last commit it holds, before it is stored whole. */
  stamp(lsn: number): void;
}

/** A commit on its way to the disk: a frame of the journal, or a change only the next image holds. */
interface Entry {
  readonly lsn: number;
  /** The commits up to this revision are in it. */
  readonly revision: number;
  /** The image it needs on disk before it counts: the last change of tables before it (0 for none). */
  readonly needs: number;
  readonly bytes: Uint8Array | null;
  written: boolean;
}

interface Journal {
  readonly name: string;
  readonly base: number;
  readonly needs: number;
  /** Nothing more is appended: its end may be torn, or it came from an earlier run. */
  closed: boolean;
}

/** The journal files found at loading, as read: taken apart once the opening tells how far the image goes. */
interface Recovered {
  readonly journals: readonly { name: string; bytes: Uint8Array }[];
}

interface DiskWaiter {
  revision: number;
  failures: number;
  resolve(onDisk: boolean): void;
}

/**
 * One database file's storage. Loaded once from the file system; from then on the memory image is the truth (the
 * open database while a file is open, the bytes it left when closed) and the disk follows it. What each commit
 * changed goes as a frame to an append-only journal beside the image, so that a commit costs what it changes; the
 * whole image is written again (a checkpoint, under a temporary name moved over the file) when the journal has grown
 * past a share of it, when the tables change, and when the app leaves the foreground (`flushNow`). Opening replays
 * the journal over the image. A failed write is tried again on a back-off timer; `whenOnDisk` waits until the
 * commits made so far are on disk.
 */
export class FileImage {
  /** The bytes while no database holds the file; null while the file does not exist. */
  bytes: Uint8Array | null = null;
  holder: Holder | null = null;
  logger: ObjectDbLogger | undefined;
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** The journals read at load, until the first opening replays them. */
  private recovered: Recovered | null = null;

  private revision = 0;
  private framedRevision = 0;
  private durableRevision = 0;
  /** The number of the last commit handed out, and of the last one the image on disk holds. */
  private lsn = 0;
  private imageLsn = 0;
  private imageRevision = 0;
  private imageBytes = 0;
  /** The last change of tables: what follows it needs an image at least that far. */
  private needs = 0;
  private readonly entries: Entry[] = [];
  /** The bytes of the frames the image on disk lacks, for the checkpoint bound. */
  private journalBytes = 0;
  /** The journal files that hold what the image lacks, oldest first; the last one takes new frames. */
  private journals: Journal[] = [];
  /** Journal files to delete before the next frame is written: leftovers no commit of theirs was acknowledged from. */
  private stale: string[] = [];
  /** Frames after this commit go to a journal of their own: the one that outlives the checkpoint under way. */
  private rotateAfter = Number.POSITIVE_INFINITY;
  private imageWanted = false;
  /** The wanted image is stored as soon as it can be: a wait for what is under way, or the app leaving. */
  private imageNow = false;
  private lastCommitAt = Number.NEGATIVE_INFINITY;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private framing = false;
  private writing: Promise<void> | null = null;
  private checkpointing: Promise<void> | null = null;
  // Frames and images fail and are tried again apart: an image that cannot be stored holds no commit back.
  private readonly retries = { frames: new Retry(), image: new Retry() };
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

  /** Takes the image and its journals from `folder`, the database folder's files by name. */
  load(folder: () => Promise<ReadonlyMap<string, Uint8Array>>): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        const read = await folder();
        // In the order of their names, as the folder lists them; read once the image's last commit is known.
        const journals = [...read.keys()]
          .filter((other) => isJournalOf(this.name, other))
          .sort()
          .map((name) => ({ name, bytes: read.get(name)! }));
        const bytes = read.get(this.name) ?? null;
        this.bytes = bytes;
        this.imageBytes = bytes?.length ?? 0;
        this.recovered = { journals };
        this.loaded = true;
      })();
      // A failed read may be retried by the next prepare.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  /**
   * What the first opening replays over the image, which holds the commits up to `imageLsn`: the frames' payloads,
   * and `done` to call once the opening has succeeded. Later openings replay nothing: the memory image holds it all.
   */
  replay(imageLsn: number): { payloads: Uint8Array[]; done(): void } {
    const recovered = this.recovered;
    if (!recovered) return { payloads: [], done: () => {} };
    const files: JournalFile[] = [];
    const unreadable: string[] = [];
    for (const { name, bytes } of recovered.journals) {
      const file = parseJournal(name, bytes, imageLsn + 1);
      if (file) files.push(file);
      else unreadable.push(name);
    }
    // Without an image there is nothing for a journal to continue.
    const plan = this.bytes ? recover(imageLsn, files) : { frames: [], used: [], stale: [] };
    const byName = new Map(files.map((file) => [file.name, file]));
    return {
      payloads: plan.frames.map((frame) => frame.payload),
      done: () => {
        this.recovered = null;
        this.imageLsn = imageLsn;
        this.lsn = plan.frames.at(-1)?.lsn ?? imageLsn;
        this.journals = plan.used.map((name) => {
          const { base, needs } = byName.get(name)!;
          return { name, base, needs, closed: true }; // never appended to: its end may be torn
        });
        this.stale = this.bytes ? [...plan.stale, ...unreadable] : [...files.map((file) => file.name), ...unreadable];
        this.journalBytes = plan.frames.reduce((sum, frame) => sum + frame.payload.length, 0);
        if (this.journalBytes > this.journalBound()) this.imageWanted = true;
      },
    };
  }

  attach(holder: Holder): void {
    this.holder = holder;
    this.bytes = null; // the open database holds them now; no second copy in memory
  }

  /** The database is closing: its last changes become a frame and the image records how far it goes. */
  beforeDetach(): void {
    this.frame();
    this.holder?.stamp(this.lsn);
  }

  detach(bytes: Uint8Array): void {
    this.holder = null;
    this.bytes = bytes;
    this.write();
  }

  /**
   * A commit: its changes go to the journal in the next turn of the event loop, together with the other commits of
   * this turn (a long save's many small commits between two frames make one frame of the journal, not one each). A
   * wait for the disk takes them at once.
   */
  committed(): void {
    this.revision += 1;
    this.lastCommitAt = performance.now();
    this.scheduleFrame();
  }

  /** The open changed the tables (a new file, a migration, a compaction): only a whole image holds that. */
  needsImage(): void {
    this.revision += 1;
    this.frame();
    this.lsn += 1;
    this.needs = this.lsn;
    this.entries.push({ lsn: this.lsn, revision: this.revision, needs: this.lsn, bytes: null, written: true });
    this.framedRevision = this.revision;
    this.imageWanted = true;
    this.write();
  }

  /** Resolves once what is under way has been written (or has failed and was reported). */
  async whenPersisted(): Promise<void> {
    this.frameIfScheduled();
    if (this.imageWanted) {
      this.imageNow = true;
      this.write();
    }
    while (this.writing || this.checkpointing) await Promise.all([this.writing, this.checkpointing]);
  }

  /**
   * Resolves true once every commit made so far is on disk; false when the writes keep failing (DURABLE_ATTEMPTS
   * in a row), while the retries go on.
   */
  whenOnDisk(): Promise<boolean> {
    this.frameIfScheduled();
    if (this.durableRevision >= this.revision) return Promise.resolve(true);
    return new Promise((resolve) => this.waiters.push({ revision: this.revision, failures: 0, resolve }));
  }

  /**
   * The app leaves the foreground and the process may end: writes what the disk lacks now, without waiting for a
   * retry's back-off, and stores the whole image when the journal holds anything, so that the next start replays
   * little. Resolves when those writes have ended.
   */
  flushNow(): Promise<void> {
    if (this.recovered) return Promise.resolve(); // never opened: the disk holds all there is
    this.retries.frames.cancel();
    this.retries.image.cancel();
    this.frame();
    if (this.lsn > this.imageLsn) this.imageWanted = true;
    this.write();
    return this.whenPersisted();
  }

  // ---- Frames ----

  private scheduleFrame(): void {
    if (this.framing) return;
    this.framing = true;
    nextTurn(() => this.frameIfScheduled());
  }

  private frameIfScheduled(): void {
    if (!this.framing) return;
    this.framing = false;
    this.frame();
    this.write();
  }

  /** Takes the committed changes as a frame (or as a change only an image holds). */
  private frame(): void {
    if (!this.holder || this.framedRevision === this.revision) return;
    const changes = this.holder.takeChanges();
    if (changes === 'busy') {
      this.scheduleFrame();
      return;
    }
    if (changes === 'image') {
      this.lsn += 1;
      this.needs = this.lsn;
      this.entries.push({ lsn: this.lsn, revision: this.revision, needs: this.lsn, bytes: null, written: true });
      this.imageWanted = true;
    } else if (changes) {
      this.lsn += 1;
      const bytes = encodeFrame(this.lsn, changes);
      this.entries.push({ lsn: this.lsn, revision: this.revision, needs: this.needs, bytes, written: false });
      this.journalBytes += bytes.length;
      if (this.journalBytes > this.journalBound()) this.imageWanted = true;
    }
    this.framedRevision = this.revision;
    this.settle();
  }

  private journalBound(): number {
    return Math.max(JOURNAL_MIN_BYTES, this.imageBytes * JOURNAL_SHARE);
  }

  /** Starts the writers for what waits: frames, and the image when one is wanted. They run side by side. */
  private write(): void {
    if (this.recovered) return;
    if (!this.writing && !this.retries.frames.waiting && this.entries.some((entry) => !entry.written)) {
      this.writing = Promise.resolve()
        .then(() => this.writeFrames())
        .finally(() => {
          this.writing = null;
          this.write();
        });
    }
    if (
      !this.checkpointing &&
      !this.retries.image.waiting &&
      this.imageWanted &&
      (this.holder || this.bytes) &&
      !this.imageWaitsForQuiet()
    ) {
      this.checkpointing = Promise.resolve()
        .then(() => this.checkpoint())
        .finally(() => {
          this.checkpointing = null;
          this.write(); // an image wanted again meanwhile
        });
    }
  }

  /**
   * Whether the wanted image is one that only bounds the journal and the commits still come: it is then stored once
   * they pause (a timer looks again).
   */
  private imageWaitsForQuiet(): boolean {
    if (this.imageNow || !this.holder || this.needs > this.imageLsn) return false;
    if (this.journalBytes > this.journalBound() * JOURNAL_MOST_BOUNDS) return false;
    const quietFor = performance.now() - this.lastCommitAt;
    if (quietFor >= IMAGE_QUIET_MS) return false;
    if (!this.quietTimer) {
      this.quietTimer = setTimeout(() => {
        this.quietTimer = null;
        this.write();
      }, IMAGE_QUIET_MS - quietFor);
    }
    return true;
  }

  private async writeFrames(): Promise<void> {
    for (;;) {
      const first = this.entries.findIndex((entry) => !entry.written);
      if (first < 0) return;
      try {
        await this.deleteStale();
        const next = this.entries[first];
        let journal = this.journals.at(-1);
        let header: Uint8Array | null = null;
        if (
          !journal ||
          journal.closed ||
          next.needs > journal.needs ||
          (next.lsn > this.rotateAfter && journal.base < this.rotateAfter)
        ) {
          const name = journalName(this.name, next.lsn);
          await this.deleteIfThere(name); // a leftover of that name holds nothing that was acknowledged
          this.journals = this.journals.filter((other) => other.name !== name);
          journal = { name, base: next.lsn - 1, needs: next.needs, closed: false };
          this.journals.push(journal);
          header = encodeHeader(journal);
        }
        const batch: Entry[] = [];
        let size = header?.length ?? 0;
        for (let i = first; i < this.entries.length; i++) {
          const entry = this.entries[i];
          if (entry.written) continue;
          if (batch.length > 0 && (size + entry.bytes!.length > BATCH_BYTES || entry.needs > journal.needs)) break;
          if (batch.length > 0 && entry.lsn > this.rotateAfter && journal.base < this.rotateAfter) break;
          batch.push(entry);
          size += entry.bytes!.length;
        }
        const bytes = new Uint8Array(size);
        let at = 0;
        if (header) {
          bytes.set(header);
          at = header.length;
        }
        for (const entry of batch) {
          bytes.set(entry.bytes!, at);
          at += entry.bytes!.length;
        }
        try {
          // The batch is made for this append alone: a retry makes it again from the entries.
          await this.fs.appendBytes(this.at(journal.name), bytes, true);
        } catch (error) {
          journal.closed = true; // its end may hold part of the frames: the next ones start a journal of their own
          throw error;
        }
        for (const entry of batch) entry.written = true;
        this.retries.frames.succeeded();
        this.settle();
      } catch (error) {
        this.failed(this.retries.frames, `${this.name}: could not store a commit: ${errorText(error)}`);
        return;
      }
    }
  }

  // ---- Checkpoints ----

  private async checkpoint(): Promise<void> {
    this.imageWanted = false;
    this.imageNow = false;
    this.frame();
    this.write(); // frames taken now go on being written while the image is
    const lsn = this.lsn;
    const revision = this.framedRevision;
    const framedBefore = this.journalBytes;
    let bytes: Uint8Array;
    if (this.holder) {
      this.holder.stamp(lsn);
      bytes = this.holder.exportBytes();
    } else {
      bytes = this.bytes!; // stamped when its database closed
    }
    this.rotateAfter = lsn;
    const temporary = `${this.path}.writing`;
    try {
      await this.deleteIfThere(`${this.name}.writing`);
      for (let at = 0; at < bytes.length; at += IMAGE_PIECE_BYTES) {
        await this.fs.appendBytes(temporary, bytes.subarray(at, at + IMAGE_PIECE_BYTES));
      }
      // Both file systems replace the target in one step, so the file is always one whole image.
      await this.fs.moveFile(temporary, this.path);
    } catch (error) {
      this.imageWanted = true;
      this.failed(this.retries.image, `${this.name}: could not store the database file: ${errorText(error)}`);
      return;
    }
    this.imageLsn = Math.max(this.imageLsn, lsn);
    this.imageRevision = Math.max(this.imageRevision, revision);
    this.imageBytes = bytes.length;
    this.journalBytes = Math.max(0, this.journalBytes - framedBefore); // what came after the image began stays
    this.retries.image.succeeded();
    this.settle();
    await this.dropJournalsBefore(lsn);
  }

  /** Deletes the journals whose frames the image holds: those followed by a journal that starts within it. */
  private async dropJournalsBefore(lsn: number): Promise<void> {
    const journals = [...this.journals];
    for (let i = 0; i + 1 < journals.length; i++) {
      if (journals[i + 1].base > lsn) continue;
      try {
        await this.deleteIfThere(journals[i].name);
        this.journals = this.journals.filter((journal) => journal !== journals[i]);
      } catch (error) {
        this.logger?.d(`${this.name}: could not delete ${journals[i].name} yet: ${errorText(error)}`);
      }
    }
  }

  // ---- Bookkeeping ----

  private at(name: string): string {
    return `${this.fs.databaseDir}/${name}`;
  }

  private async deleteIfThere(name: string): Promise<void> {
    try {
      await this.fs.unlink(this.at(name));
    } catch (error) {
      if (!(error instanceof FileSystemError && error.code === 'ENOENT')) throw error;
    }
  }

  private async deleteStale(): Promise<void> {
    while (this.stale.length > 0) {
      await this.deleteIfThere(this.stale[0]);
      this.stale.shift();
    }
  }

  /** Counts as stored what is written and has the image it needs, in order, and tells the waiters. */
  private settle(): void {
    let done = 0;
    while (done < this.entries.length) {
      const entry = this.entries[done];
      if (!(entry.lsn <= this.imageLsn || (entry.written && entry.needs <= this.imageLsn))) break;
      if (entry.revision > this.durableRevision) this.durableRevision = entry.revision;
      done += 1;
    }
    this.entries.splice(0, done);
    // What the image holds needs no frame any more.
    for (const entry of this.entries) if (entry.lsn <= this.imageLsn) entry.written = true;
    if (this.imageRevision > this.durableRevision) this.durableRevision = this.imageRevision;
    if (this.entries.length === 0 && this.framedRevision > this.durableRevision) {
      this.durableRevision = this.framedRevision;
    }
    this.settleWaiters((waiter) => waiter.revision <= this.durableRevision, true);
  }

  private failed(retry: Retry, message: string): void {
    this.logger?.e(message);
    for (const waiter of this.waiters) waiter.failures += 1;
    this.settleWaiters((waiter) => waiter.failures >= DURABLE_ATTEMPTS, false);
    retry.later(() => this.write());
  }

  private settleWaiters(done: (waiter: DiskWaiter) => boolean, onDisk: boolean): void {
    const settled = this.waiters.filter(done);
    if (settled.length === 0) return;
    this.waiters = this.waiters.filter((waiter) => !done(waiter));
    for (const waiter of settled) waiter.resolve(onDisk);
  }
}

/** A back-off: this first, doubling up to the cap, from the first failure after a success. */
class Retry {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get waiting(): boolean {
    return this.timer !== null;
  }

  later(again: () => void): void {
    this.failures += 1;
    if (this.timer) return;
    const delay = Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 1), RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      again();
    }, delay);
  }

  succeeded(): void {
    this.failures = 0;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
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
