import type { BugReportModule } from '../../modules/system/BugReportModule';

export interface SentBugReport {
  subject: string;
  message: string;
  deviceInfo: string;
  title: string;
}

/**
 * Records the bug reports handed over. A test chooses what the zip gives (a path, or a failure) and can make the
 * hand-over fail; `hold` keeps the next call waiting until the test releases it.
 */
export class FakeBugReportModule implements BugReportModule {
  readonly sent: SentBugReport[] = [];
  readonly calls: string[] = [];
  zipPath = '/storage/emulated/0/Android/data/com.korvane.app/files/bugreport/logs.zip';
  zipFailure: Error | undefined;
  sendFailure: Error | undefined;
  private held: Promise<void> | undefined;

  /** The next call waits until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async sendBugReport(subject: string, message: string, deviceInfo: string, title: string): Promise<void> {
    this.calls.push('sendBugReport');
    await this.wait();
    if (this.sendFailure) throw this.sendFailure;
    this.sent.push({ subject, message, deviceInfo, title });
  }

  async createLogsFileForHXP(): Promise<{ filePath: string }> {
    this.calls.push('createLogsFileForHXP');
    await this.wait();
    if (this.zipFailure) throw this.zipFailure;
    return { filePath: this.zipPath };
  }

  private async wait(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    await held;
  }
}
