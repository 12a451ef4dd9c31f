// The loopback push channel: it hands out device tokens and delivers push data maps as server-sent events. The
// browser device's push service connects to it in place of the real push services.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushData } from './wire/types.ts';

export interface PushRecord {
  at: number;
  data: PushData;
  /** Written to an open stream at once; otherwise kept until the device connects. */
  live: boolean;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,200}$/;
const MAX_PENDING = 100;
/** Tokens handed out and kept; past it the one registered longest ago without an open stream goes. */
const MAX_TOKENS = 1_000;
const MAX_SENT = 1_000;
const KEEP_ALIVE_MS = 15_000;

export class PushChannel {
  private streams = new Map<string, Set<ServerResponse>>();
  private pending = new Map<string, PushData[]>();
  /** Tokens handed out, the one registered longest ago first. */
  private known = new Set<string>();
  /** The newest push messages sent. */
  sent: PushRecord[] = [];
  /** What gave way to the bounds: registrations and records of sent messages. */
  dropped = { tokens: 0, sent: 0 };
  private keepAlive: NodeJS.Timeout;

  constructor(private readonly now: () => number) {
    this.keepAlive = setInterval(() => {
      for (const streams of this.streams.values()) for (const res of streams) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  static isToken(token: unknown): token is string {
    return typeof token === 'string' && TOKEN_PATTERN.test(token);
  }

  /** A device token; a device that already holds one keeps it, also across restarts of the sandbox. */
  register(existing?: string): string {
    const token =
      existing !== undefined && PushChannel.isToken(existing) ? existing : randomBytes(24).toString('base64url');
    this.known.delete(token);
    this.known.add(token);
    if (this.known.size > MAX_TOKENS) this.forgetOldestToken();
    return token;
  }

  private forgetOldestToken(): void {
    for (const token of this.known) {
      if (this.streams.has(token)) continue;
      this.known.delete(token);
      this.pending.delete(token);
      this.dropped.tokens += 1;
      return;
    }
  }

  isKnown(token: string): boolean {
    return this.known.has(token);
  }

  /** Opens the event stream of a token; messages that waited for it come first. */
  connect(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    const streams = this.streams.get(token) ?? new Set<ServerResponse>();
    streams.add(res);
    this.streams.set(token, streams);
    for (const data of this.pending.get(token) ?? []) this.write(res, data);
    this.pending.delete(token);
    res.on('close', () => {
      streams.delete(res);
      if (streams.size === 0) this.streams.delete(token);
    });
  }

  /** Delivers or keeps a message for a token this channel handed out; false for any other token. */
  send(token: string, data: PushData): boolean {
    if (!this.known.has(token)) return false;
    const streams = this.streams.get(token);
    const live = streams !== undefined && streams.size > 0;
    if (live) for (const res of streams) this.write(res, data);
    else {
      const waiting = this.pending.get(token) ?? [];
      waiting.push(data);
      this.pending.set(token, waiting.slice(-MAX_PENDING));
    }
    this.sent.push({ at: this.now(), data, live });
    if (this.sent.length > MAX_SENT) {
      this.sent.splice(0, this.sent.length - MAX_SENT);
      this.dropped.sent += 1;
    }
    return true;
  }

  connections(): number {
    let count = 0;
    for (const streams of this.streams.values()) count += streams.size;
    return count;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const streams of this.streams.values()) for (const res of streams) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, data: PushData): void {
    res.write(`event: push\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
