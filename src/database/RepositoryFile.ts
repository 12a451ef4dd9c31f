import { Logger } from '../core/Logger';
import { errorText } from '../platform/errorText';
import { ObjectDatabase, ObjectDbError, type DatabaseConfig, type DatabaseFile } from '../platform/objectdb';
import { MigrationManager, type DatabaseFileName } from './MigrationManager';

export interface RepositoryFileOptions {
  /** Runs once the file is open (the operation queue builds its filter); a throw is logged like a failed opening. */
  readonly onOpened?: (file: DatabaseFile) => void;
  /** What the line of a failed opening starts with; the error follows. */
  readonly openErrorPrefix?: string;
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
    try {
      this.config = MigrationManager.getLatestSchema(this.name);
    } catch (error) {
      this.config = null;
      Logger.e(this.tag, `Error: initRepo(): ${errorText(error)}`);
    }
  };

  /** Starts opening the file and returns at once; nothing when it is open or opening already. */
  readonly open = (): void => {
    const status = this.handle?.status;
    if (status === 'opening' || status === 'open') return;
    if (!this.config) {
      // Opening a file whose migration failed with the latest configuration would skip its pending steps.
      this._openFailed(new ObjectDbError('NOT_OPEN', `${this.name} was not prepared; it stays closed`));
      return;
    }
    const file = ObjectDatabase.open(this.config, (error) => this._openFailed(error));
    this.handle = file;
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

  private _openFailed(error: unknown): void {
    Logger.e(this.tag, `${this.options.openErrorPrefix ?? 'Error: initRepo(): '}${errorText(error)}`);
  }
}
