import type { LogLevel } from '../../LogConstants';
import type { LogcatModule } from '../../modules/system/LogcatModule';

export interface LogcatLine {
  level: LogLevel;
  tag: string;
  message: string;
}

/** Keeps every line the app writes to the system log, for tests to read. */
export class FakeLogcatModule implements LogcatModule {
  readonly lines: LogcatLine[] = [];

  v(tag: string, message: string): void {
    this.lines.push({ level: 'V', tag, message });
  }

  d(tag: string, message: string): void {
    this.lines.push({ level: 'D', tag, message });
  }

  i(tag: string, message: string): void {
    this.lines.push({ level: 'I', tag, message });
  }

  w(tag: string, message: string): void {
    this.lines.push({ level: 'W', tag, message });
  }

  e(tag: string, message: string): void {
    this.lines.push({ level: 'E', tag, message });
  }

  /** The lines of one tag (and level), as "L tag: message" texts, which read well in a failing expectation. */
  text(tag?: string, level?: LogLevel): string[] {
    return this.lines
      .filter((line) => (tag === undefined || line.tag === tag) && (level === undefined || line.level === level))
      .map((line) => `${line.level} ${line.tag}: ${line.message}`);
  }
}
