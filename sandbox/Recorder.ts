// What the sandbox received, for tests and demos to read back through the control API. Secrets are masked on the
// way in, so nothing read back shows a password or a token. The record is bounded: the newest entries are kept,
// the bodies and file contents of older ones give way to a size cap, and the control API says how much went.
import { createHash } from 'node:crypto';
import type { Caller } from './Faults.ts';
import { maskSecrets } from './http.ts';
import type { EnvironmentName } from './wire/types.ts';

export type Service = 'api' | 'files' | 'logs' | 'distribution';

export interface ReceivedRequest {
  seq: number;
  at: number;
  env?: EnvironmentName;
  service: Service;
  method: string;
  path: string;
  status: number;
  /** The driver the request names, as its service identifies it (see the faults kept to one driver). */
  caller?: Caller;
  headers: Record<string, string>;
  /** The parsed body with secrets masked; absent when there was none or it was no JSON. */
  body?: unknown;
  /** In place of the body once newer bodies filled the record: its first characters and its size. */
  summary?: { bytes: number; start: string };
  /** Why the request was refused with 400 (or 404/405 for an unknown endpoint). */
  reason?: string;
  /** What a correct app never sends, though the planning platform took it. */
  violations?: string[];
  /** A repeat of an operation already applied, answered again without applying it. */
  duplicate?: boolean;
  /** Answered by a fault the control API set. */
  forced?: boolean;
  /** Well-formed but not matching what the planning platform knows (an unknown mission, a transition of another flow). */
  warnings?: string[];
}

export interface ReceivedUpload {
  seq: number;
  at: number;
  env: EnvironmentName;
  id: string;
  customer: string;
  user: string;
  createThumbnail: boolean;
  filename?: string;
  contentType?: string;
  size: number;
  sha256: string;
  /** Absent once newer uploads filled the record. */
  data?: Buffer;
}

export interface ReceivedLog {
  seq: number;
  at: number;
  env: EnvironmentName;
  description: unknown;
  /** The zip file, base64, as sent; absent once newer log files filled the record. */
  data?: string;
  size: number;
}

export interface RecordLimits {
  /** Entries of each list kept; older ones are dropped. */
  entries: number;
  /** Bytes of request bodies kept whole; older bodies are summarised. */
  bodyBytes: number;
  /** Bytes of uploaded files and log files kept; older contents are dropped. */
  fileBytes: number;
}

export const DEFAULT_RECORD_LIMITS: RecordLimits = {
  entries: 5_000,
  bodyBytes: 16 * 1024 * 1024,
  fileBytes: 64 * 1024 * 1024,
};

/** How much of the record gave way to its bounds since the last clear. */
export interface Dropped {
  requests: number;
  bodies: number;
  uploads: number;
  uploadContents: number;
  logs: number;
  logContents: number;
}

const SUMMARY_CHARACTERS = 200;
const none = (): Dropped => ({ requests: 0, bodies: 0, uploads: 0, uploadContents: 0, logs: 0, logContents: 0 });

/** Drops the oldest entries past the count, and the oldest contents past the byte cap. */
function bound<T>(
  entries: T[],
  limits: { entries: number; bytes: number },
  size: (entry: T) => number,
  shed: (entry: T) => void,
): { dropped: number; shed: number } {
  const dropped = Math.max(0, entries.length - limits.entries);
  entries.splice(0, dropped);
  let total = entries.reduce((sum, entry) => sum + size(entry), 0);
  let shedCount = 0;
  for (const entry of entries) {
    if (total <= limits.bytes) break;
    const bytes = size(entry);
    if (bytes === 0) continue;
    shed(entry);
    total -= bytes;
    shedCount += 1;
  }
  return { dropped, shed: shedCount };
}

export class Recorder {
  private seq = 0;
  requests: ReceivedRequest[] = [];
  uploads: ReceivedUpload[] = [];
  logs: ReceivedLog[] = [];
  dropped: Dropped = none();
  private bodyBytes = new WeakMap<ReceivedRequest, number>();

  constructor(
    private readonly now: () => number,
    private readonly limits: RecordLimits = DEFAULT_RECORD_LIMITS,
  ) {}

  /** `bytes` is the size of the body as received, which counts against the cap. */
  request(entry: Omit<ReceivedRequest, 'seq' | 'at' | 'summary'>, bytes = 0): ReceivedRequest {
    const recorded: ReceivedRequest = { seq: ++this.seq, at: this.now(), ...entry, body: maskSecrets(entry.body) };
    if (recorded.body === undefined) delete recorded.body;
    this.requests.push(recorded);
    if (recorded.body !== undefined) this.bodyBytes.set(recorded, bytes);
    const { dropped, shed } = bound(
      this.requests,
      { entries: this.limits.entries, bytes: this.limits.bodyBytes },
      (each) => this.bodyBytes.get(each) ?? 0,
      (each) => {
        each.summary = {
          bytes: this.bodyBytes.get(each)!,
          start: JSON.stringify(each.body).slice(0, SUMMARY_CHARACTERS),
        };
        delete each.body;
        this.bodyBytes.delete(each);
      },
    );
    this.dropped.requests += dropped;
    this.dropped.bodies += shed;
    return recorded;
  }

  upload(entry: Omit<ReceivedUpload, 'seq' | 'at' | 'size' | 'sha256'> & { data: Buffer }): ReceivedUpload {
    const recorded = {
      seq: ++this.seq,
      at: this.now(),
      ...entry,
      size: entry.data.length,
      sha256: createHash('sha256').update(entry.data).digest('hex'),
    };
    this.uploads.push(recorded);
    const { dropped, shed } = this.boundFiles(this.uploads);
    this.dropped.uploads += dropped;
    this.dropped.uploadContents += shed;
    return recorded;
  }

  log(entry: Omit<ReceivedLog, 'seq' | 'at' | 'size'> & { data: string }): ReceivedLog {
    const recorded = { seq: ++this.seq, at: this.now(), ...entry, size: Buffer.from(entry.data, 'base64').length };
    this.logs.push(recorded);
    const { dropped, shed } = this.boundFiles(this.logs);
    this.dropped.logs += dropped;
    this.dropped.logContents += shed;
    return recorded;
  }

  /** Keeps the newest uploads or log files, and their contents up to the cap. */
  private boundFiles(entries: { data?: { length: number } }[]) {
    return bound(
      entries,
      { entries: this.limits.entries, bytes: this.limits.fileBytes },
      (each) => each.data?.length ?? 0,
      (each) => delete each.data,
    );
  }

  /** The refused requests and those that carried what a correct app never sends. */
  rejections(): ReceivedRequest[] {
    return this.requests.filter((entry) => entry.reason !== undefined || (entry.violations?.length ?? 0) > 0);
  }

  clear(): void {
    this.requests = [];
    this.uploads = [];
    this.logs = [];
    this.dropped = none();
  }
}
