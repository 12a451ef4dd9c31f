import { errorText } from './errorText';
import type { FileSystem } from './ports/FileSystem';
import { Ports } from './Ports';
import { LogConstants, type LogLevel } from './LogConstants';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

// Lines come by the hundred within one second: the text of the last second (in the zone of then) is kept.
let lastSecond = NaN;
let lastOffset = NaN;
let lastSecondText = '';

/** "Mon Jan 05 2026 14:03:22 GMT+0100": the long text form of a date-time, without the zone's name. */
export function logTimeText(time: Date): string {
  const second = Math.floor(time.getTime() / 1000);
  const offset = time.getTimezoneOffset();
  if (second !== lastSecond || offset !== lastOffset) {
    lastSecondText = timeText(time);
    lastSecond = second;
    lastOffset = offset;
  }
  return lastSecondText;
}

function timeText(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${DAYS[time.getDay()]} ${MONTHS[time.getMonth()]} ${pad(time.getDate())} ${pad(time.getFullYear(), 4)} ${clock} GMT${zone}`;
}

/** One line of a log file: time, tag, level letter and message. */
export function logLineText(time: Date, tag: string, level: LogLevel, message: string): string {
  return lineText(logTimeText(time), tag, level, message);
}

/** The line of now. */
export function logLineTextNow(tag: string, level: LogLevel, message: string): string {
  return lineText(logTimeText(new Date()), tag, level, message);
}

const lineText = (time: string, tag: string, level: LogLevel, message: string) =>
  `${time} | ${tag} | ${level} | ${message}`;

// Of a line, the three separators and the level's letter.
const LINE_ASCII_BYTES = 10;

export function logFileName(n: number): string {
  return `${LogConstants.LOG_FILES_PREFIX}${n}${LogConstants.LOG_FILES_EXTENSION}`;
}

/** The number of a log file's name ("log-7.txt" is 7), or null for any other name. */
function logFileNumber(name: string): number | null {
  for (let n = 1; n <= LogConstants.NUMBER_LOG_FILES; n++) if (logFileName(n) === name) return n;
  return null;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const NOT_ASCII = /[\u0080-\uffff]/;

/** The bytes a text takes in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  if (!NOT_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && at + 1 < text.length) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        at += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Lines written together in one append, and what they added to the count of their file. */
interface Batch {
  path: string;
  text: string;
  lines: number;
  bytes: number;
  /** Which use of the current file they belong to: a rotation starts a new one. */
  generation: number;
}

/**
 * The twenty rotating log files in "logs" under the app's external files folder, 1000 lines each, used in the order
 * 1, 2, ..., 20, 1, ... A file is emptied when it becomes current again, so the last 20,000 lines remain. A file
 * also moves on before it would reach `MAXIMUM_BYTES_LOG_FILES`, so the folder stays under twenty times that.
 *
 * Writing never waits: the writes run one after the other in the order of the lines, so the emptying of a new file
 * lands before its first line. A line logged while no write is under way is appended at once; the lines that come
 * while one is under way go to their file together in the next one.
 */
export class LogFiles {
  /** Full path of the current file; empty until a file has been chosen. */
  documentToWrite = '';
  /** The number the next line written to the current file will have. */
  logLine = 1;
  /** The UTF-8 bytes of the current file, as far as this process knows them. */
  fileBytes = 0;
  private generation = 0;
  private writes: Promise<unknown> = Promise.resolve();
  private pending = 0;
  // The lines of the current file that wait for the write under way to end.
  private batch: Batch | null = null;

  constructor(private readonly fileSystem: () => FileSystem = () => Ports.fileSystem) {}

  folder(): string {
    return `${this.fileSystem().externalFilesDir}/${LogConstants.FOLDER_NAME}`;
  }

  pathOf(n: number): string {
    return `${this.folder()}/${logFileName(n)}`;
  }

  /** Writes one line, moving to the next file first when the current one has no room for it. */
  write(line: string): void {
    this.writeCounted(line, utf8Length(line));
  }

  /**
   * Writes the line of now that `logLineTextNow` makes of these parts. Its bytes are counted in the parts: the time
   * and the separators are plain ASCII, and the line itself is not read through again.
   */
  writeNow(tag: string, level: LogLevel, message: string): void {
    const time = logTimeText(new Date());
    this.writeCounted(
      lineText(time, tag, level, message),
      time.length + LINE_ASCII_BYTES + utf8Length(tag) + utf8Length(message),
    );
  }

  private writeCounted(line: string, bytes: number): void {
    if (!this.hasRoomForBytes(bytes)) this.findNextDocumentToWrite();
    this.append(line, bytes);
  }

  /** Whether the line still goes into the current file: under 1000 lines, and under its byte bound with the line. */
  hasRoomFor(line: string): boolean {
    return this.hasRoomForBytes(utf8Length(line));
  }

  writeToFile(line: string): void {
    this.append(line, utf8Length(line));
  }

  private hasRoomForBytes(lineBytes: number): boolean {
    if (this.logLine > LogConstants.MAXIMUM_LINES_LOG_FILES) return false;
    // A first line always goes in: no line is long enough to fill a file alone.
    return this.logLine === 1 || this.fileBytes + 1 + lineBytes < LogConstants.MAXIMUM_BYTES_LOG_FILES;
  }

  /** Appends the line, `lineBytes` long in UTF-8, to the current file. */
  private append(line: string, lineBytes: number): void {
    const first = this.logLine === 1;
    const text = first ? line : `\n${line}`;
    const bytes = first ? lineBytes : lineBytes + 1;
    this.logLine += 1;
    this.fileBytes += bytes;
    if (this.batch?.path === this.documentToWrite) {
      this.batch.text += text;
      this.batch.lines += 1;
      this.batch.bytes += bytes;
      return;
    }
    const batch: Batch = { path: this.documentToWrite, text, lines: 1, bytes, generation: this.generation };
    this.batch = batch;
    this.enqueue(() => {
      if (this.batch === batch) this.batch = null; // later lines start the next batch
      try {
        return this.fileSystem().appendFile(batch.path, batch.text);
      } catch (error) {
        this.appendFailedAtOnce(batch, error);
        return undefined;
      }
    });
  }

  /** Rotation: the file after the current one (1 after 20) becomes current, written empty. */
  findNextDocumentToWrite(): void {
    const current = logFileNumber(baseName(this.documentToWrite));
    const next = current === null || current >= LogConstants.NUMBER_LOG_FILES ? 1 : current + 1;
    this.documentToWrite = this.pathOf(next);
    this.startFile();
    this.empty(this.documentToWrite);
  }

  /** Whether the file has room for more lines; if so the next line continues it. Unreadable counts as full. */
  async fileHasSpaceLeft(path: string): Promise<boolean> {
    let text: string;
    try {
      text = await this.fileSystem().readFile(path, 'utf8');
    } catch {
      return false;
    }
    const count = text.split(/\r\n|\r|\n/).length;
    if (count >= LogConstants.MAXIMUM_LINES_LOG_FILES) return false;
    const bytes = utf8Length(text);
    if (bytes >= LogConstants.MAXIMUM_BYTES_LOG_FILES) return false;
    this.generation += 1;
    this.logLine = count + 1;
    this.fileBytes = bytes;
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
      this.startFile();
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
        this.startFile();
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
    this.startFile();
    this.empty(this.documentToWrite);
  }

  /** The current file starts anew: its first line comes next. */
  private startFile(): void {
    this.generation += 1;
    this.logLine = 1;
    this.fileBytes = 0;
  }

  private empty(path: string): void {
    this.batch = null;
    this.enqueue(() => this.fileSystem().writeFile(path, '', 'utf8'));
  }

  /**
   * An append that cannot even start: said on the console, and its lines not counted, so the next line takes their
   * place in the file (unless the file has moved on since).
   */
  private appendFailedAtOnce(batch: Batch, error: unknown): void {
    console.error(`Error writing log to file: ${errorText(error)}`);
    if (batch.generation !== this.generation) return;
    this.logLine -= batch.lines;
    this.fileBytes -= batch.bytes;
  }

  /**
   * Starts the write at once when none is under way, else after the last one. A failing write is not reported to
   * the one who logged; it only must not stop later writes.
   */
  private enqueue(write: () => Promise<void> | undefined): void {
    const settled = () => {
      this.pending -= 1;
    };
    this.pending += 1;
    if (this.pending === 1) {
      let started: Promise<void> | undefined;
      try {
        started = write();
      } catch {
        started = undefined;
      }
      this.writes = Promise.resolve(started)
        .catch(() => undefined)
        .finally(settled);
      return;
    }
    this.writes = this.writes
      .then(write)
      .catch(() => undefined)
      .finally(settled);
  }
}
