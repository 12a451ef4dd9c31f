import type { Zippable } from 'fflate';
import { LogConstants } from '../../LogConstants';
import type { BugReportModule } from '../../modules/system/BugReportModule';
import { Ports } from '../../Ports';
import { registerDeviceControl } from '../korvaneDevice';

/** The folder under the app's external files folder that holds the one log zip made last. */
export const LOG_ZIP_FOLDER = 'bugreport';

export interface HandedOverReport {
  fileName: string;
  subject: string;
  bytes: number;
}

/** The zip library, loaded with the first report: the app's start does not need it. */
const zipLibrary = () => import('fflate');

const pad = (value: number) => String(value).padStart(2, '0');

/** "20261226-141503": a time for file names, in the device's zone. */
function fileStamp(time: Date): string {
  return (
    `${time.getFullYear()}${pad(time.getMonth() + 1)}${pad(time.getDate())}-` +
    `${pad(time.getHours())}${pad(time.getMinutes())}${pad(time.getSeconds())}`
  );
}

/** Saves the bytes as a download of the page, which is how the browser device hands a file to the person. */
function downloadFile(name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/zip' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser device's bug reporter. A report is handed over as a downloaded zip holding the report's text and the
 * app's log files; the log zip for the log collection is written under "bugreport" in the app's external files
 * folder, replacing the one before. "bugReports" on the device panel lists the reports handed over.
 */
export class WebBugReportModule implements BugReportModule {
  private readonly handedOver: HandedOverReport[] = [];

  constructor(
    private readonly flushLogs: () => Promise<void>,
    private readonly handOver: (name: string, bytes: Uint8Array) => void = downloadFile,
    private readonly now: () => Date = () => new Date(),
  ) {
    registerDeviceControl({
      name: 'bugReports',
      label: 'Bug reports',
      description: 'the bug reports handed over (as downloaded zips)',
      run: () => this.handedOver.slice(),
    });
  }

  async sendBugReport(subject: string, message: string, deviceInfo: string, title: string): Promise<void> {
    const time = this.now();
    const text = [
      title,
      `Time: ${time.toISOString()}`,
      `Subject: ${subject}`,
      'Message:',
      message,
      'Device:',
      deviceInfo,
      '',
    ].join('\n');
    const { strToU8, zipSync } = await zipLibrary();
    const zip = zipSync({ 'bug-report.txt': strToU8(text), ...(await this._logEntries()) }, { level: 6 });
    const fileName = `korvane-bug-report-${fileStamp(time)}.zip`;
    this.handOver(fileName, zip);
    this.handedOver.push({ fileName, subject, bytes: zip.length });
  }

  async createLogsFileForHXP(): Promise<{ filePath: string }> {
    const entries = await this._logEntries();
    if (Object.keys(entries).length === 0) throw new Error('there are no log files to zip');
    const fileSystem = Ports.fileSystem;
    const folder = `${fileSystem.externalFilesDir}/${LOG_ZIP_FOLDER}`;
    if (await fileSystem.exists(folder)) await fileSystem.unlink(folder);
    await fileSystem.mkdir(folder);
    const filePath = `${folder}/logs-${fileStamp(this.now())}.zip`;
    const { zipSync } = await zipLibrary();
    await fileSystem.writeBytes(filePath, zipSync(entries, { level: 6 }));
    return { filePath };
  }

  /** The log files as zip entries under "logs/", once every line logged so far is in them. */
  async _logEntries(): Promise<Zippable> {
    await this.flushLogs();
    const fileSystem = Ports.fileSystem;
    const folder = `${fileSystem.externalFilesDir}/${LogConstants.FOLDER_NAME}`;
    if (!(await fileSystem.exists(folder))) return {};
    const entries: Zippable = {};
    for (const file of await fileSystem.readDir(folder)) {
      if (!file.isFile) continue;
      const mtime = file.mtime > 0 ? new Date(file.mtime) : this.now();
      entries[`logs/${file.name}`] = [await fileSystem.readBytes(file.path), { mtime }];
    }
    return entries;
  }
}
