import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { ObjectDatabase, ObjectDbError, type DatabaseConfig, type DatabaseFile } from '../../objectdb';
import { MigrationManager, type DatabaseFileName } from '../migrations/MigrationManager';

export interface RepositoryFileOptions {
  /** Runs once the file is open (the operation queue builds its filter); a throw is logged like a failed opening. */
  readonly onOpened?: (file: DatabaseFile) => void;
  /** What the line of a failed opening starts with; the error follows. */
  readonly openErrorPrefix?: string;
  /** Runs first in `initRepo` (the operation queue logs its line). */
  readonly onInit?: () => void;
}

/**
 * The life cycle every repository shares over its one database file: `initRepo` prepares the file at the latest
 * schema once at start-up, `open` starts opening it in the background, `close` closes and forgets it. While no
 * open handle is held, every operation run through `attempt` logs its error line and gives its neutral result.
 *
 * A repository exports its file and takes its named life-cycle functions from it
 * (`export const { initRepo, open: openMissionRepo, close: closeMissionRepo } = file`); the members are bound, so
 * start-up and the session end can also loop over the files.
 */
export class RepositoryFile {
  private config: DatabaseConfig | null = null;
  private handle: DatabaseFile | null = null;
  // From initRepo until the first opening starts, durable writes wait for that opening; after a close they fail.
  private firstOpening: { promise: Promise<boolean>; settle(open: boolean): void } | null = null;
  private preparedNotOpened = false;
  // The durable writes and the queued reads waiting for the file, chained in call order.
  private waitingWrites = 0;
  private writeQueue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: DatabaseFileName,
    private readonly tag: string,
    private readonly options: RepositoryFileOptions = {},
  ) {}

  /**
   * Runs the file's pending migrations. A file that cannot be migrated must not stop start-up: the error is logged,
   * the repository stays closed and the file is left as it is, for diagnosis.
   */
  readonly initRepo = (): void => {
    this.options.onInit?.();
    try {
      this.config = MigrationManager.getLatestSchema(this.name);
      this.preparedNotOpened = true;
    } catch (error) {
      this.config = null;
      Logger.e(this.tag, `Error: initRepo(): ${errorText(error)}`);
    }
  };

  /** Starts opening the file and returns at once; nothing when it is open or opening already. */
  readonly open = (): void => {
    const status = this.handle?.status;
    if (status === 'opening' || status === 'open') return;
    const waiting = this.firstOpening;
    this.firstOpening = null;
    this.preparedNotOpened = false;
    if (!this.config) {
      // Opening a file whose migration failed with the latest configuration would skip its pending steps.
      this._openFailed(new ObjectDbError('NOT_OPEN', `${this.name} was not prepared; it stays closed`));
      waiting?.settle(false);
      return;
    }
    const file = ObjectDatabase.open(this.config, (error) => this._openFailed(error));
    this.handle = file;
    if (waiting) void file.whenOpen().then(waiting.settle);
    const onOpened = this.options.onOpened;
    if (!onOpened) return;
    void file.whenOpen().then((open) => {
      if (!open || this.handle !== file) return;
      try {
        onOpened(file);
      } catch (error) {
        this._openFailed(error);
      }
    });
  };

  /** Closes the file (an opening still under way too) and forgets the handle. */
  readonly close = (): void => {
    const file = this.handle;
    this.handle = null;
    this.preparedNotOpened = false;
    this.firstOpening?.settle(false);
    this.firstOpening = null;
    file?.close();
  };

  get isOpen(): boolean {
    return this.handle?.isOpen === true;
  }

  /** Resolves true once the file is open; false when it failed, was closed, or no opening was started. */
  readonly whenOpen = (): Promise<boolean> => (this.handle ? this.handle.whenOpen() : Promise.resolve(false));

  /** The open file; throws, as the database does, when none is open. */
  requireFile(): DatabaseFile {
    if (!this.handle) throw new ObjectDbError('NOT_OPEN', `${this.name} is not open`);
    return this.handle;
  }

  /** Runs an operation on the file; on failure logs "Error: <operation>(): <error>" and gives the neutral value. */
  attempt<T>(operation: string, neutral: T, work: (file: DatabaseFile) => T): T {
    try {
      return work(this.requireFile());
    } catch (error) {
      Logger.e(this.tag, `Error: ${operation}(): ${errorText(error)}`);
      return neutral;
    }
  }

  /**
   * A write that must not be lost (an upload record, a queued operation). It waits while the file is opening, and
   * from start-up's preparation until the first opening starts, behind the durable writes asked for before it; it
   * resolves once its commit is on disk. Any failure goes to `onError` and gives the neutral value: no file open (it
   * failed to open, or a session end closed it), the work's own error, or a commit that does not reach the disk.
   */
  writeDurably<T>(neutral: T, work: (file: DatabaseFile) => T, onError: (error: unknown) => void): Promise<T> {
    const write = (): { db: DatabaseFile; result: T } | null => {
      try {
        const db = this.requireFile();
        return { db, result: work(db) };
      } catch (error) {
        onError(error);
        return null;
      }
    };
    const written = this.waitingWrites === 0 && this.isOpen ? Promise.resolve(write()) : this._afterOpening(write);
    return written.then(async (outcome) => {
      if (!outcome) return neutral;
      if (await outcome.db.whenDurable()) return outcome.result;
      onError(new ObjectDbError('NOT_STORED', `${this.name}: the commit is not on disk; writing it goes on`));
      return neutral;
    });
  }

  /**
   * A read or delete that must not take a file still opening for an empty one (the operation queue's). It waits
   * like `writeDurably`, in call order with the durable writes, and gives the work's result; with the file open and
   * nothing waiting it runs at once. When no file is open (it failed to open, or a session end closed it) it logs
   * "Error: <operation>(): <error>" and rejects.
   */
  runWhenOpen<T>(operation: string, work: (file: DatabaseFile) => T): Promise<T> {
    const run = (): T => {
      if (!this.isOpen) {
        const error = new ObjectDbError('NOT_OPEN', `${this.name} is not open`);
        Logger.e(this.tag, `Error: ${operation}(): ${errorText(error)}`);
        throw error;
      }
      return work(this.requireFile());
    };
    if (this.waitingWrites > 0 || !this.isOpen) return this._afterOpening(run);
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Runs the work once the file is open (or will not open), after the work queued before it. */
  private _afterOpening<R>(work: () => R): Promise<R> {
    this.waitingWrites += 1;
    const run = this.writeQueue.then(async () => {
      try {
        if (!this.isOpen) await this._opened();
        return work();
      } finally {
        this.waitingWrites -= 1;
      }
    });
    this.writeQueue = run.catch(() => undefined);
    return run;
  }

  /** Resolves true once the file is open; false when it will not open before a session end closes it. */
  private _opened(): Promise<boolean> {
    if (this.handle) return this.handle.whenOpen();
    if (!this.preparedNotOpened) return Promise.resolve(false);
    if (!this.firstOpening) {
      let settle!: (open: boolean) => void;
      const promise = new Promise<boolean>((resolve) => (settle = resolve));
      this.firstOpening = { promise, settle };
    }
    return this.firstOpening.promise;
  }

  private _openFailed(error: unknown): void {
    Logger.e(this.tag, `${this.options.openErrorPrefix ?? 'Error: initRepo(): '}${errorText(error)}`);
  }
}
