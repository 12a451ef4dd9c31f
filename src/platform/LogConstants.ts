/** Where the log files live, how they are named and rotated, and the level letters. */
export const LogConstants = {
  FOLDER_NAME: 'logs',
  NUMBER_LOG_FILES: 20,
  LOG_FILES_PREFIX: 'log-',
  LOG_FILES_EXTENSION: '.txt',
  MAXIMUM_LINES_LOG_FILES: 1000,
  // Twenty files under a million bytes each: the folder stays under 20 MB however long the lines.
  MAXIMUM_BYTES_LOG_FILES: 1_000_000,
  // A logged text (message or tag) keeps this many characters, then says how many more it had.
  MAXIMUM_TEXT_CHARACTERS: 4096,
  LOG_EVENT_NAME: 'logEvent',
  LOG_VERBOSE_LEVEL: 'V',
  LOG_DEBUG_LEVEL: 'D',
  LOG_INFO_LEVEL: 'I',
  LOG_WARN_LEVEL: 'W',
  LOG_ERROR_LEVEL: 'E',
} as const;

export type LogLevel = 'V' | 'D' | 'I' | 'W' | 'E';
