/*
 * Fetches a beta package over HTTP, collects it in memory and writes it to a fixed local path,
 * telling the caller through callbacks. `download` checks the path, records a job and starts
 * `_transfer` without waiting for it; `_transfer` has `_read` gather the body and then writes the
 * file. The static `job` is what `cancelDownload` acts on. A cancelled job ends silently, with
 * neither `onDone` nor `onError`.
 */
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { ApiConstants } from '../../core/ApiConstants';
import { betaPackageUrl } from './betaPackageUrl';
import { ProcessState } from '../../platform/ProcessState';

const TAG = 'BetaDownloadHelper';

interface DownloadJob {
  id: number;
  controller: AbortController;
  /**
   * Kept beside the abort signal because the signal only reaches the fetch and the body, while a
   * cancellation may also come during the file write.
   */
  cancelled: boolean;
}

export interface DownloadHandlers {
  /** A whole percentage, each time it changes. */
  onProgress: (percent: number) => void;
  /**
   * Called after the file is written.
   */
  onDone: () => void;
  onError: () => void;
}

/**
 * The share of a download done, in whole percent: 0 while the total is unknown, never more than 100 (a body
 * longer than announced).
 */
export function downloadPercent(written: number, total: number): number {
  if (!Number.isFinite(total) || total <= 0) return 0;
  // Rounds to the nearest whole: 500 of 1000 bytes is 50, and 200 of 100 is cut to 100.
  return Math.min(100, Math.max(0, Math.round((written * 100) / total)));
}

/** Downloads the beta package into its one local file, one download at a time. */
export class BetaDownloadHelper {
  private static job: DownloadJob | undefined;
  private static lastJobId = 0;

  // No download under way.
  static {
    ProcessState.register('BetaDownloadHelper', () => {
      BetaDownloadHelper.job = undefined;
      BetaDownloadHelper.lastJobId = 0;
    });
  }

  /** The local package file; each download overwrites it. */
  static getLocalApkPath(): string {
    return `${Ports.fileSystem.externalFilesDir}/attachments/${Ports.deviceInfo.bundleId}.beta.apk`;
  }

  /**
   * Returns at once. A refused path calls `onError` before the return; the other outcomes arrive
   * later, from `_transfer`.
   */
  static download(
    path: unknown,
    onProgress: DownloadHandlers['onProgress'],
    onDone: DownloadHandlers['onDone'],
    onError: DownloadHandlers['onError'],
  ): void {
    const target = BetaDownloadHelper.getLocalApkPath();
    let source: string;
    try {
      source = betaPackageUrl(path, ApiConstants.BETA_INFO_PATH);
    } catch (error) {
      Logger.e(TAG, `Unexpected error downloading${errorText(error)}`);
      onError();
      return;
    }
    Logger.d(TAG, `Downloading beta apk from ${source}`);
    Logger.d(TAG, `Downloading beta apk into ${target}`);
    const job: DownloadJob = {
      id: ++BetaDownloadHelper.lastJobId,
      controller: new AbortController(),
      cancelled: false,
    };
    BetaDownloadHelper.job = job;
    void BetaDownloadHelper._transfer(job, source, target, { onProgress, onDone, onError });
  }

  static cancelDownload(): void {
    const { job } = BetaDownloadHelper;
    if (!job) return;
    Logger.d(TAG, 'Cancelling download job');
    // Set before the abort, so that the catch in `_transfer` can tell the resulting rejection from
    // a real failure.
    job.cancelled = true;
    job.controller.abort();
    BetaDownloadHelper.job = undefined;
  }

  static async _transfer(job: DownloadJob, source: string, target: string, handlers: DownloadHandlers): Promise<void> {
    const ended = () => {
      // A job that ends late must not clear a newer one that has taken its place.
      if (BetaDownloadHelper.job === job) BetaDownloadHelper.job = undefined;
    };
    try {
      const response = await fetch(source, { signal: job.controller.signal, cache: 'no-store' });
      // fetch resolves for error statuses too, so a 404 has to be turned into a failure here.
      if (response.status !== ApiConstants.SERVER_SUCCESS_200) {
        await response.body?.cancel();
        Logger.d(TAG, 'Download finished');
        Logger.e(TAG, `Status code error: ${response.status}`);
        // The job is cleared before the handler runs, so a `cancelDownload` called from the
        // handler finds nothing to cancel.
        ended();
        handlers.onError();
        return;
      }
      // The whole body is read before the file is touched, so a connection that breaks halfway
      // leaves an earlier package as it was.
      const bytes = await BetaDownloadHelper._read(response, job, handlers.onProgress);
      await Ports.fileSystem.mkdir(target.slice(0, target.lastIndexOf('/')));
      await Ports.fileSystem.writeBytes(target, bytes);
      // Catches a cancellation during the write: the file is there, but `onDone` must not follow.
      if (job.cancelled) throw new Error('cancelled');
      Logger.d(TAG, 'Download finished');
      ended();
      handlers.onDone();
    } catch (error) {
      if (job.cancelled) {
        Logger.d(TAG, 'Download cancelled');
        return;
      }
      Logger.e(TAG, `Download failed: ${errorText(error)}`);
      ended();
      handlers.onError();
    }
  }

  /** The whole body, reporting each new whole percentage on the way. */
  static async _read(response: Response, job: DownloadJob, onProgress: (percent: number) => void): Promise<Uint8Array> {
    // A missing header reads as null and becomes 0, an unreadable one becomes NaN; downloadPercent
    // gives 0 for both.
    const total = Number(response.headers.get('Content-Length'));
    const chunks: Uint8Array[] = [];
    let written = 0;
    // No percentage equals -1, so the first report, before any byte is read, goes out as 0.
    let reported = -1;
    const report = () => {
      const percent = downloadPercent(written, total);
      if (percent === reported || job.cancelled) return;
      reported = percent;
      onProgress(percent);
    };
    report();
    const reader = response.body?.getReader();
    for (;;) {
      // A response without a body counts as finished at once and yields an empty array.
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) break;
      chunks.push(next.value);
      written += next.value.length;
      report();
    }
    // Sized by the bytes received, not by the announced length. Two chunks of 300 bytes land at
    // offsets 0 and 300 of 600.
    const bytes = new Uint8Array(written);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}
