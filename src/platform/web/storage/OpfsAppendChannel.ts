type Request =
  | { op: 'append'; path: string; bytes: Uint8Array; flush: boolean }
  // A text is made into bytes by the worker, off the page's thread.
  | { op: 'appendText'; path: string; text: string; flush: boolean }
  | { op: 'release'; path: string }
  | { op: 'readFiles'; path: string; prefixes: readonly string[] };

export type AppendRequest = Request & { id: number };

export interface AppendReply {
  id: number;
  error?: { name: string; message: string };
  /** An append's bytes (a text's, once made), back with its error. */
  bytes?: Uint8Array;
  /** What `readFiles` read, by name. */
  files?: [string, Uint8Array][];
}

/**
 * The worker said it cannot append in place here; the caller falls back to the writable stream, with the bytes the
 * worker gave back (none when it ended without answering).
 */
export class AppendUnavailable extends Error {
  constructor(
    message: string,
    readonly bytes?: Uint8Array,
  ) {
    super(message);
  }
}

/**
 * The page's side of the append worker: requests in order, one answer each. The worker holds the files it appended
 * to open; `held` lists them so that the file system can ask for them back before touching them another way.
 */
export class OpfsAppendChannel {
  readonly held = new Set<string>();
  private worker: Worker | null;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(reply: AppendReply): void; reject(error: Error): void }>();

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const waiter = this.waiting.get(event.data.id);
      if (!waiter) return;
      this.waiting.delete(event.data.id);
      const error = event.data.error;
      if (!error) waiter.resolve(event.data);
      else if (error.name === 'NotSupportedError')
        waiter.reject(new AppendUnavailable(error.message, event.data.bytes));
      else waiter.reject(Object.assign(new Error(error.message), { name: error.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new AppendUnavailable(`the append worker failed: ${event.message}`));
    };
  }

  /** A channel to a new worker, or null where the page cannot start one. */
  static start(): OpfsAppendChannel | null {
    if (typeof Worker !== 'function') return null;
    try {
      return new OpfsAppendChannel(new Worker(new URL('./opfsAppendWorker.ts', import.meta.url), { type: 'module' }));
    } catch {
      return null;
    }
  }

  get isOpen(): boolean {
    return this.worker !== null;
  }

  /**
   * `owned`: the bytes are the caller's to give away (nothing reads them after); when they are the whole of their
   * buffer, that buffer goes over as it is, and the caller's view is left empty.
   */
  append(path: string, bytes: Uint8Array, flush: boolean, owned = false): Promise<void> {
    this.held.add(path); // even a failed append may leave the handle open
    // Otherwise a copy of just these bytes goes over: a view would take its whole buffer along.
    const whole = owned && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const sent = whole ? bytes : bytes.slice();
    return this.send({ op: 'append', path, bytes: sent, flush }, [sent.buffer]).then(() => undefined);
  }

  /** Appends the UTF-8 bytes of `text`, which the worker makes. */
  appendText(path: string, text: string, flush: boolean): Promise<void> {
    this.held.add(path);
    return this.send({ op: 'appendText', path, text, flush }).then(() => undefined);
  }

  /**
   * The bytes of the files directly in the folder whose names start with one of the prefixes, read by the worker
   * after the appends sent before: its reads do not wait for the page's thread, busy as it is while the app starts.
   */
  async readFiles(path: string, prefixes: readonly string[]): Promise<Map<string, Uint8Array>> {
    return new Map((await this.send({ op: 'readFiles', path, prefixes })).files ?? []);
  }

  /** Closes the handles of the path and of everything under it ("/" for all). */
  async release(path: string): Promise<void> {
    let any = false;
    for (const held of this.held) {
      if (path === '/' || held === path || held.startsWith(`${path}/`)) {
        this.held.delete(held);
        any = true;
      }
    }
    if (any) await this.send({ op: 'release', path });
  }

  /** Closes every handle and ends the worker. */
  async close(): Promise<void> {
    if (!this.worker) return;
    await this.release('/').catch(() => undefined);
    this.end(new AppendUnavailable('the append worker was closed'));
  }

  private send(request: Request, transfer: Transferable[] = []): Promise<AppendReply> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new AppendUnavailable('the append worker has ended'));
    const id = this.nextId++;
    return new Promise<AppendReply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private end(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.held.clear();
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
