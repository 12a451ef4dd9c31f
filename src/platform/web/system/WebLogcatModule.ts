import { LogFiles, logLineTextNow } from '../../LogFiles';
import type { LogLevel } from '../../LogConstants';
import type { LogcatModule } from '../../modules/system/LogcatModule';
import { Ports } from '../../Ports';

/**
 * The browser device's system log. It keeps the lines in the same twenty rotating files the app writes where no
 * system log exists, so the bug report and the log upload find files to send.
 */
export class WebLogcatModule implements LogcatModule {
  private readonly files = new LogFiles(() => Ports.fileSystem);
  private chosen: Promise<void> | undefined;
  // Lines that arrive while the current file is still being chosen; written in order once it is.
  private waiting: string[] | undefined = [];

  v(tag: string, message: string): void {
    this.line('V', tag, message);
  }

  d(tag: string, message: string): void {
    this.line('D', tag, message);
  }

  i(tag: string, message: string): void {
    this.line('I', tag, message);
  }

  w(tag: string, message: string): void {
    this.line('W', tag, message);
  }

  e(tag: string, message: string): void {
    this.line('E', tag, message);
  }

  /** Completes once every line so far is in the files. */
  async flush(): Promise<void> {
    await this.chosen;
    await this.files.flush();
  }

  private line(level: LogLevel, tag: string, message: string): void {
    if (!this.waiting) {
      this.files.writeNow(tag, level, message);
      return;
    }
    this.waiting.push(logLineTextNow(tag, level, message));
    this.chosen ??= this.files.findWhichDocumentToWrite().then(() => {
      const lines = this.waiting ?? [];
      this.waiting = undefined;
      for (const waiting of lines) this.files.write(waiting);
    });
  }
}
