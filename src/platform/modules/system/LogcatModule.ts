/** The device's system log: one line per call at the call's level; nothing is returned or awaited. */
export interface LogcatModule {
  v(tag: string, message: string): void;
  d(tag: string, message: string): void;
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
  e(tag: string, message: string): void;
}
