// Plumbing shared by the sandbox's routes: bodies, answers, loopback checks and masking of secrets.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, `body larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.destroyed) return;
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  if (res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** The media type of a Content-Type header, lower-cased, without its parameters. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export function headerParameter(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() === name)
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

/** The headers of every JSON request the app sends: the API's and the beta check's. */
export function jsonHeadersFault(headers: IncomingMessage['headers']): string | undefined {
  const accept = headers.accept ?? '';
  if (!accept.split(',').some((type) => mediaType(type) === 'application/json')) {
    return `the Accept header must be application/json, not ${JSON.stringify(accept)}`;
  }
  const contentType = headers['content-type'];
  if (mediaType(contentType) !== 'application/json') {
    return `the Content-Type header must be application/json, not ${JSON.stringify(contentType ?? '')}`;
  }
  if (!String(headers['app-version'] ?? '').trim()) return 'the App-Version header is missing';
  return undefined;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Host of a Host header or an origin, without the port; undefined when it is not one of ours. */
function hostOf(hostAndPort: string): string | undefined {
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(hostAndPort.trim().toLowerCase());
  return match ? match[1] : undefined;
}

export function isLoopbackHost(header: string | undefined): boolean {
  const host = header === undefined ? undefined : hostOf(header);
  return host !== undefined && LOOPBACK_HOSTS.has(host);
}

/**
 * Only pages served from this machine may call us, so that a web page elsewhere cannot drive the control API. The
 * origin "null" of a sandboxed frame or a file page could belong to any site, so it is no loopback page.
 */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/(.+)$/.exec(origin.trim());
  return match !== null && isLoopbackHost(match[1]);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const SECRET_KEYS = new Set(['pss', 'hpss', 'push_notification_token', 'session_token']);
export const HIDDEN = 'HIDDEN';

/** A copy with passwords and tokens written as "HIDDEN", as the app's own logs show them. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item) as unknown) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [name, SECRET_KEYS.has(name) ? HIDDEN : maskSecrets(item)]),
  ) as T;
}

const SECRET_HEADERS = new Set(['password', 'hpassword']);

export function maskHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (name === 'authorization') masked[name] = /^Bearer /.test(text) ? `Bearer ${HIDDEN}` : HIDDEN;
    else masked[name] = SECRET_HEADERS.has(name) ? HIDDEN : text;
  }
  return masked;
}
