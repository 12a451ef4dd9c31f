// The image work of the browser device's attachment service, off the page's thread where the browser has canvases
// for workers: one worker decodes, turns and shrinks photos; the page keeps only the files.
import type { FitLimits } from './jpegFitting';
import { ImageWorkshop, type ImageAnswer, type ImageRequest, type KeptImage } from './ImageWorkshop';

/** Canvases that workers can draw on; without them the work stays on the page. */
function workersCanDraw(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/**
 * Sends image work to one long-lived worker, answers coming back by request id; where no worker can draw, or the
 * worker fails to start, the same work runs on the page.
 */
export class ImageJobs {
  private worker: Worker | undefined;
  private onPage: ImageWorkshop | undefined;
  private lost = false;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (bytes: Uint8Array | null | undefined) => void; reject: (error: Error) => void }
  >();

  /** The photo upright at its own size as a JPEG of the quality; with `keep`, the decoded picture stays for `fit`. */
  async upright(bytes: Uint8Array, quality: number, keep: boolean): Promise<{ bytes: Uint8Array; kept?: KeptImage }> {
    const id = this.nextId++;
    const encoded = await this.run({ id, kind: 'upright', bytes, quality, keep });
    if (!encoded) throw new Error('the picture could not be turned upright');
    return { bytes: encoded, kept: keep ? id : undefined };
  }

  /** The best JPEG within the limits of the photo in the bytes, or of a kept picture; none when none fits. */
  async fit(source: { bytes: Uint8Array } | { kept: KeptImage }, limits: FitLimits): Promise<Uint8Array | undefined> {
    return (await this.run({ id: this.nextId++, kind: 'fit', ...source, limits })) ?? undefined;
  }

  release(kept: KeptImage): void {
    void this.run({ id: this.nextId++, kind: 'release', kept }).catch(() => undefined);
  }

  private async run(request: ImageRequest): Promise<Uint8Array | null | undefined> {
    const worker = this.started();
    if (worker) {
      if (request.kind === 'release') this.onPage?.handle(request);
      try {
        return await this._post(worker, request);
      } catch {
        // A worker without canvases, or a picture it could not read: the page tries it as well.
      }
    }
    return (this.onPage ??= new ImageWorkshop()).handle(request);
  }

  private _post(worker: Worker, request: ImageRequest): Promise<Uint8Array | null | undefined> {
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      // Copied, not handed over: the bytes may still belong to whoever read them.
      worker.postMessage(request);
    });
  }

  private started(): Worker | undefined {
    if (this.worker) return this.worker;
    if (this.lost || !workersCanDraw()) return undefined;
    try {
      const worker = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<ImageAnswer>) => this._answer(event.data);
      worker.onerror = () => this._lost(worker);
      this.worker = worker;
      return worker;
    } catch {
      return undefined;
    }
  }

  private _answer(answer: ImageAnswer): void {
    const waiting = this.waiting.get(answer.id);
    this.waiting.delete(answer.id);
    if (answer.error !== undefined) waiting?.reject(new Error(answer.error));
    else waiting?.resolve(answer.bytes);
  }

  /** A worker that cannot run: what waited on it goes to the page, which takes the work from now on. */
  private _lost(worker: Worker): void {
    worker.terminate();
    this.lost = true;
    this.worker = undefined;
    for (const { reject } of this.waiting.values()) reject(new Error('the image worker stopped'));
    this.waiting.clear();
  }
}
