import { errorText } from './errorText';
import type { FileSystem } from './ports/FileSystem';
import { Ports } from './Ports';
import { LogConstants, type LogLevel } from './LogConstants';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** "Mon Jan 05 2026 14:03:22 GMT+0100": the long text form of a date-time, without the zone's name. */
export function logTimeText(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${DAYS[time.getDay()]} ${MONTHS[time.getMonth()]} ${pad(time.getDate())} ${pad(time.getFullYear(), 4)} ${clock} GMT${zone}`;
}

/** One line of a log file: time, tag, level letter and message. */
export function logLineText(time: Date, tag: string, level: LogLevel, message: string): string {
  return [logTimeText(time), tag, level, message].join(' | ');
}

export function logFileName(n: number): string {
  return `${LogConstants.LOG_FILES_PREFIX}${n}${LogConstants.LOG_FILES_EXTENSION}`;
}

/** The number of a log file's name ("log-7.txt" is 7), or null for any other name. */
function logFileNumber(name: string): number | null {
  for (let n = 1; n <= LogConstants.NUMBER_LOG_FILES; n++) if (logFileName(n) === name) return n;
  return null;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The twenty rotating log files in "logs" under the app's external files folder, 1000 lines each, used in the order
 * 1, 2, ..., 20, 1, ... A file is emptied when it becomes current again, so the last 20,000 lines remain.
 *
 * Writing never waits: the writes run one after the other in the order of the lines, so the emptying of a new file
 * lands before its first line, and the lines that come while a write is under way go to their file together in the
 * next one (an append costs the browser device a copy of the file, so one per line would fall behind a busy app).
 */
export class LogFiles {
  /** Full path of the current file; empty until a file has been chosen. */
  documentToWrite = '';
  /** The number the next line written to the current file will have. */
  logLine = 1;
  private writes: Promise<unknown> = Promise.resolve();
  // The lines of the current file that wait for the write under way to end.
  private batch: { path: string; text: string } | null = null;

  constructor(private readonly fileSystem: () => FileSystem = () => Ports.fileSystem) {}

  folder(): string {
    return `${this.fileSystem().externalFilesDir}/${LogConstants.FOLDER_NAME}`;
  }

  pathOf(n: number): string {
    return `${this.folder()}/${logFileName(n)}`;
  }

  /** Writes one line, moving to the next file first when the current one is full. */
  write(line: string): void {
    if (this.logLine > LogConstants.MAXIMUM_LINES_LOG_FILES) this.findNextDocumentToWrite();
    this.writeToFile(line);
  }

  writeToFile(line: string): void {
    const text = this.logLine === 1 ? line : `\n${line}`;
    this.logLine += 1;
    if (this.batch?.path === this.documentToWrite) {
      this.batch.text += text;
      return;
    }
    const batch = { path: this.documentToWrite, text };
    this.batch = batch;
    this.enqueue(() => {
      if (this.batch === batch) this.batch = null; // later lines start the next batch
      return this.fileSystem().appendFile(batch.path, batch.text);
    });
  }

  /** Rotation: the file after the current one (1 after 20) becomes current, written empty. */
  findNextDocumentToWrite(): void {
    const current = logFileNumber(baseName(this.documentToWrite));
    const next = current === null || current >= LogConstants.NUMBER_LOG_FILES ? 1 : current + 1;
    this.documentToWrite = this.pathOf(next);
    this.logLine = 1;
    this.empty(this.documentToWrite);
  }

  /** Whether the file holds fewer than 1000 lines; if so the next line continues it. Unreadable counts as full. */
  async fileHasSpaceLeft(path: string): Promise<boolean> {
    let text: string;
    try {
      text = await this.fileSystem().readFile(path, 'utf8');
    } catch {
      return false;
    }
    const count = text.split(/\r\n|\r|\n/).length;
    if (count >= LogConstants.MAXIMUM_LINES_LOG_FILES) return false;
    this.logLine = count + 1;
    return true;
  }

  /**
   * Chooses the file to continue at start: after the last file in sequence when some are missing, else after the
   * newest one. A folder that cannot be made or listed leaves file 1 current, so logging still goes on.
   */
  async findWhichDocumentToWrite(): Promise<void> {
    try {
      await this._choose();
    } catch (error) {
      console.error(`Error choosing the log file: ${errorText(error)}`);
      this.documentToWrite = this.pathOf(1);
      this.logLine = 1;
    }
  }

  /** Completes once every write started so far has finished. */
  async flush(): Promise<void> {
    await this.writes;
  }

  private async _choose(): Promise<void> {
    const fileSystem = this.fileSystem();
    const folder = this.folder();
    await fileSystem.mkdir(folder);
    const entries = await fileSystem.readDir(folder);
    const names = new Set(entries.map((entry) => entry.name));

    let missing = 0;
    for (let n = 1; n <= LogConstants.NUMBER_LOG_FILES && missing === 0; n++) {
      if (!names.has(logFileName(n))) missing = n;
    }
    if (missing > 0) {
      if (missing > 1 && (await this.fileHasSpaceLeft(this.pathOf(missing - 1)))) {
        this.documentToWrite = this.pathOf(missing - 1);
      } else {
        this.documentToWrite = this.pathOf(missing);
        this.logLine = 1;
      }
      return;
    }

    // All twenty exist: the newest continues, ties going to the entry listed later.
    let newest = 0;
    let newestTime = -Infinity;
    for (const entry of entries) {
      const n = logFileNumber(entry.name);
      if (n !== null && entry.mtime >= newestTime) {
        newest = n;
        newestTime = entry.mtime;
      }
    }
    if (await this.fileHasSpaceLeft(this.pathOf(newest))) {
      this.documentToWrite = this.pathOf(newest);
      return;
    }
    this.documentToWrite = this.pathOf(newest >= LogConstants.NUMBER_LOG_FILES ? 1 : newest + 1);
    this.logLine = 1;
    this.empty(this.documentToWrite);
  }

  private empty(path: string): void {
    this.batch = null;
    this.enqueue(() => this.fileSystem().writeFile(path, '', 'utf8'));
  }

  // A failing write is not reported to the one who logged; it only must not stop later writes.
  private enqueue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined);
  }
}
