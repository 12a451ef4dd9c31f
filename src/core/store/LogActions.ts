import { LogConstants, type LogLevel } from '../../platform/LogConstants';

export const LOG_ACTION = 'LOG_ACTION';

/** One log line on its way to the log watcher. */
export type LogRecord = {
  type: typeof LOG_ACTION;
  /** When the line was logged. */
  time: Date;
  level: LogLevel;
  tag: string;
  message: string;
};

function record(level: LogLevel, tag: string, message: string): LogRecord {
  return { type: LOG_ACTION, time: new Date(), level, tag, message };
}

export const LogActions = {
  v: (tag: string, message: string) => record(LogConstants.LOG_VERBOSE_LEVEL, tag, message),
  d: (tag: string, message: string) => record(LogConstants.LOG_DEBUG_LEVEL, tag, message),
  i: (tag: string, message: string) => record(LogConstants.LOG_INFO_LEVEL, tag, message),
  w: (tag: string, message: string) => record(LogConstants.LOG_WARN_LEVEL, tag, message),
  e: (tag: string, message: string) => record(LogConstants.LOG_ERROR_LEVEL, tag, message),
};
