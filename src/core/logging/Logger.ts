import { DeviceEventEmitter, type EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { NativeModules } from '../../platform/NativeModules';
import { errorText } from '../../platform/errorText';
import { isAndroid, OMIT_LOGS_VERBOSE } from '../Constants';
import { LogConstants, type LogLevel } from '../../platform/LogConstants';
import { LogFiles, logLineText } from '../../platform/LogFiles';
import { LogActions, type LogRecord } from '../store/LogActions';
import { LogMask } from './LogMask';
import { ProcessState } from '../../platform/ProcessState';

/** What the Logger needs of the store: somewhere to send log records. */
export interface LogDispatcher {
  dispatch(action: LogRecord): unknown;
}

type LevelOperation = 'v' | 'd' | 'i' | 'w' | 'e';

const OPERATION_OF: Record<LogLevel, LevelOperation> = { V: 'v', D: 'd', I: 'i', W: 'w', E: 'e' };

const NATIVE_TAG_SUFFIX = '(Android Native)';

const LIMIT = LogConstants.MAXIMUM_TEXT_CHARACTERS;

/**
 * What a line shows of a text: its first characters, then how many more it had. Only the part shown is read, so a
 * huge text costs no more than a short one; what is shown has its secrets hidden.
 */
function shown(text: string, mask: boolean): string {
  const head = text.length > LIMIT ? text.slice(0, LIMIT) : text;
  const safe = mask ? LogMask.text(head) : head;
  if (text.length <= LIMIT) return safe;
  return `${safe.slice(0, LIMIT)} ... (${text.length - LIMIT} more characters)`;
}

/** The text of whatever a caller passed; never throws. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return LogMask.json(value);
  }
}

/**
 * The app's one logging facility. On Android every line goes to the native log module; elsewhere lines travel as
 * store actions to the log watcher, which writes them into the rotating log files. Lines logged before `init` has
 * finished are dropped. Every line is masked here, whatever its caller did, and keeps at most the first 4096
 * characters of its tag and of its message. Logging never throws and never waits.
 */
export class Logger {
  private static initialized = false;
  private static dispatcher: LogDispatcher | undefined;
  private static useDispatch = false;
  private static readonly files = new LogFiles();
  // Records a dispatch could not take at once (a line logged from inside a reducer); sent next, in order.
  private static backlog: LogRecord[] = [];
  private static relay: EmitterSubscription = Logger._listenToNativeLines();

  static async init(store: LogDispatcher): Promise<void> {
    if (Logger.dispatcher) return;
    Logger.dispatcher = store;
    Logger.useDispatch = !isAndroid();
    if (Logger.useDispatch) await Logger._findWhichDocumentToWrite();
    Logger.initialized = true;
  }

  static v(tag: string, message: string): void {
    Logger._output('v', tag, message);
  }

  static d(tag: string, message: string): void {
    Logger._output('d', tag, message);
  }

  static i(tag: string, message: string): void {
    Logger._output('i', tag, message);
  }

  static w(tag: string, message: string): void {
    Logger._output('w', tag, message);
  }

  static e(tag: string, message: string): void {
    Logger._output('e', tag, message);
  }

  /** Writes one record to the current log file; the log watcher calls it for every record. */
  static _log(record: LogRecord): void {
    // A throw here would end the log watcher: a malformed record (a time that is no date) is dropped instead.
    try {
      if (OMIT_LOGS_VERBOSE && record.level === LogConstants.LOG_VERBOSE_LEVEL) return;
      const line = logLineText(record.time, record.tag, record.level, record.message);
      if (!Logger.files.hasRoomFor(line)) Logger._findNextDocumentToWrite();
      Logger._writeToFile(line);
    } catch (error) {
      console.error(`Error writing log to file: ${errorText(error)}`);
    }
  }

  /** Completes once the lines written to the log files so far are in them (before the files are read or sent). */
  static flush(): Promise<void> {
    return Logger.files.flush();
  }

  // The Logger as it is when the app is loaded, listening to native lines again.
  static {
    ProcessState.register('Logger', () => {
      Logger.initialized = false;
      Logger.dispatcher = undefined;
      Logger.useDispatch = false;
      Logger.files.documentToWrite = '';
      Logger.files.logLine = 1;
      Logger.files.fileBytes = 0;
      Logger.backlog = [];
      Logger.relay.remove();
      Logger.relay = Logger._listenToNativeLines();
    });
  }

  static _writeToFile(line: string): void {
    Logger.files.writeToFile(line);
  }

  static _findNextDocumentToWrite(): void {
    Logger.files.findNextDocumentToWrite();
  }

  static _findWhichDocumentToWrite(): Promise<void> {
    return Logger.files.findWhichDocumentToWrite();
  }

  static _fileHasSpaceLeft(path: string): Promise<boolean> {
    return Logger.files.fileHasSpaceLeft(path);
  }

  private static _output(operation: LevelOperation, tag: string, message: string): void {
    if (!Logger.initialized) return;
    if (!Logger.useDispatch && operation === 'v' && OMIT_LOGS_VERBOSE) return;
    try {
      const safeTag = shown(textOf(tag), false);
      const safeMessage = shown(textOf(message), true);
      if (Logger.useDispatch) {
        Logger._dispatch(LogActions[operation](safeTag, safeMessage));
      } else {
        NativeModules.LogcatModule[operation](safeTag, safeMessage);
      }
    } catch {
      // A missing native module or a failing store must never reach the caller.
    }
  }

  private static _dispatch(record: LogRecord): void {
    if (Logger.backlog.length === 0) {
      try {
        Logger.dispatcher?.dispatch(record);
        return;
      } catch {
        // The store is busy reducing; the record follows as soon as it is free.
      }
      queueMicrotask(Logger._sendBacklog);
    }
    Logger.backlog.push(record);
  }

  private static _sendBacklog(): void {
    const records = Logger.backlog;
    Logger.backlog = [];
    for (const record of records) {
      try {
        Logger.dispatcher?.dispatch(record);
      } catch {
        // Dropped: logging gives up on a line rather than fail its caller.
      }
    }
  }

  private static _listenToNativeLines(): EmitterSubscription {
    return DeviceEventEmitter.addListener(LogConstants.LOG_EVENT_NAME, (event: unknown) =>
      Logger._relayNativeLine(event),
    );
  }

  /** A line the native side logged comes back as JSON {tag, message, level}; it is logged again as ours. */
  private static _relayNativeLine(event: unknown): void {
    let line: unknown;
    try {
      line = typeof event === 'string' ? JSON.parse(event) : event;
    } catch {
      return; // not JSON: nothing to relay
    }
    if (typeof line !== 'object' || line === null) return;
    const { tag, message, level } = line as Record<string, unknown>;
    if (typeof tag !== 'string' || message === undefined || message === null) return;
    if (typeof level !== 'string' || !Object.hasOwn(OPERATION_OF, level)) return;
    Logger[OPERATION_OF[level as LogLevel]](tag + NATIVE_TAG_SUFFIX, String(message));
  }
}
