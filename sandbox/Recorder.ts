// What the sandbox received, for tests and demos to read back through the control API. Secrets are masked on the
// way in, so nothing read back shows a password or a token.
import { createHash } from 'node:crypto';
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
  headers: Record<string, string>;
  /** The parsed body with secrets masked; absent when there was none or it was no JSON. */
  body?: unknown;
  /** Why the request was refused with 400 (or 404/405 for an unknown endpoint). */
  reason?: string;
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
  data: Buffer;
}

export interface ReceivedLog {
  seq: number;
  at: number;
  env: EnvironmentName;
  description: unknown;
  /** The zip file, base64, as sent. */
  data: string;
  size: number;
}

export class Recorder {
  private seq = 0;
  requests: ReceivedRequest[] = [];
  uploads: ReceivedUpload[] = [];
  logs: ReceivedLog[] = [];

  constructor(private readonly now: () => number) {}

  request(entry: Omit<ReceivedRequest, 'seq' | 'at'>): ReceivedRequest {
    const recorded = { seq: ++this.seq, at: this.now(), ...entry, body: maskSecrets(entry.body) };
    this.requests.push(recorded);
    return recorded;
  }

  upload(entry: Omit<ReceivedUpload, 'seq' | 'at' | 'size' | 'sha256'>): ReceivedUpload {
    const recorded = {
      seq: ++this.seq,
      at: this.now(),
      ...entry,
      size: entry.data.length,
      sha256: createHash('sha256').update(entry.data).digest('hex'),
    };
    this.uploads.push(recorded);
    return recorded;
  }

  log(entry: Omit<ReceivedLog, 'seq' | 'at' | 'size'>): ReceivedLog {
    const recorded = { seq: ++this.seq, at: this.now(), ...entry, size: Buffer.from(entry.data, 'base64').length };
    this.logs.push(recorded);
    return recorded;
  }

  rejections(): ReceivedRequest[] {
    return this.requests.filter((entry) => entry.reason !== undefined);
  }

  clear(): void {
    this.requests = [];
    this.uploads = [];
    this.logs = [];
  }
}
