// The stand-in planning platform on one loopback port: the API, file service and log collection of both
// environments, the beta distribution, the push channel, the control API and the built app.
import type { KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerDistribution, BetaDistribution, type DistributionAnswer } from './BetaDistribution.ts';
import { answerControl, type ControlContext } from './ControlApi.ts';
import { Faults, type Caller, type Fault } from './Faults.ts';
import { answerUpload, uploadCaller, type UploadAnswer } from './FileService.ts';
import { answerLogUpload, type LogAnswer } from './LogCollection.ts';
import { answerApi, apiCaller, inspectApi, type ApiInspection } from './PlanningApi.ts';
import { PlanningPlatform, type Account } from './PlanningPlatform.ts';
import { PushChannel } from './PushChannel.ts';
import { Recorder, type RecordLimits, type Service } from './Recorder.ts';
import { serveApp } from './StaticApp.ts';
import { CONTROL_PATH, PUSH_PATH, SERVICE_ROUTE, sandboxAddresses, type SandboxAddresses } from './addresses.ts';
import {
  HttpError,
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackOrigin,
  maskHeaders,
  mediaType,
  readBody,
  sendJson,
  sendText,
} from './http.ts';
import { parseJson } from './wire/json.ts';
import { ENVIRONMENTS, type EnvironmentName } from './wire/types.ts';

export interface SandboxOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  accounts: Account[];
  /** The folder of the built app to serve at "/"; `serveAppFrom` changes it while the sandbox runs. */
  appDir?: string;
  /** The private key the beta package is signed with; a new one when absent (`beta.publicKey` gives its public key). */
  betaSigningKey?: KeyObject;
  sessionTtlMs?: number;
  now?: () => number;
  /** How a forced delay waits; tests pass their own to hold an answer without waiting for real. */
  wait?: (ms: number) => Promise<void>;
  /** Bounds of the record of what was received. */
  recordLimits?: RecordLimits;
  /** One line per request when given. */
  log?: (line: string) => void;
}

export interface Sandbox extends ControlContext {
  url: string;
  port: number;
  addresses: SandboxAddresses;
  /** Serves another build folder from now on: a build lands in a fresh folder, which then takes over. */
  serveAppFrom(appDir: string | undefined): void;
  close(): Promise<void>;
}

const JSON_LIMIT = 20 * 1024 * 1024;
const UPLOAD_LIMIT = 100 * 1024 * 1024;
const DEFAULT_SESSION_TTL_MS = 60 * 60 * 1000;

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': [
    'Accept',
    'Authorization',
    'Content-Type',
    'App-Version',
    'Cache-Control',
    'Pragma',
    'Expires',
    'service',
    'customer',
    'username',
    'create-thumbnail',
    'id',
    'password',
    'hpassword',
  ].join(', '),
  'Access-Control-Max-Age': '600',
};

const DISTRIBUTION_PREFIX = '/distribution';

// Unreferenced, so that a request still held when the sandbox closes does not keep the process alive.
const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

function faqPage(): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Korvane FAQ</title></head><body>',
    '<h1>Frequently asked questions</h1>',
    '<p>This page is served by the local sandbox in place of the customer\u2019s FAQ.</p>',
    '</body></html>',
  ].join('\n');
}

/** One request of a service as the record keeps it. */
interface Received {
  status: number;
  body?: unknown;
  reason?: string;
  violations?: string[];
  forced?: boolean;
  duplicate?: boolean;
  warnings?: string[];
}

/** What a service makes of a request: checked first, applied only when no fault answers in its place. */
interface Handling {
  checked: Omit<Received, 'status'>;
  /** The driver it comes from, for the faults kept to one driver. */
  caller?: Caller;
  /** Applies the request and writes the answer; gives what the record keeps. */
  answer(): Received;
}

function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let at = 0; at < rawHeaders.length; at += 2) if (rawHeaders[at].toLowerCase() === 'host') count += 1;
  return count;
}

/** The target of a request line in absolute form ("http://host/path"); undefined for a path, null when unreadable. */
function absoluteTarget(url: string | undefined): URL | undefined | null {
  if (url === undefined || url.startsWith('/') || url === '*') return undefined;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const now = options.now ?? Date.now;
  const wait = options.wait ?? defaultWait;
  const recorder = new Recorder(now, options.recordLimits);
  const faults = new Faults();
  const push = new PushChannel(now);
  const beta = new BetaDistribution(options.betaSigningKey);
  const server: Server = createServer();
  let appDir = options.appDir;
  let baseUrl = '';
  let planning = {} as Record<EnvironmentName, PlanningPlatform>;

  const reset = () => {
    for (const environment of Object.values(planning)) environment.reset();
    recorder.clear();
    faults.remove();
    beta.reset();
    push.sent = [];
  };

  /** Applies a fault set on this path: waits, then answers in place of the service when it forces a status. */
  async function applyFault(path: string, caller: Caller | undefined): Promise<Fault | undefined> {
    const fault = faults.take(path, caller);
    if (fault?.delayMs) await wait(fault.delayMs);
    return fault;
  }

  function forcedAnswer(res: ServerResponse, fault: Fault): void {
    if (fault.raw) sendText(res, fault.status!, String(fault.body ?? ''), 'application/json; charset=utf-8');
    else sendJson(res, fault.status!, fault.body ?? { error: `forced ${fault.status}` });
  }

  const listed = (violations: string[] | undefined) => (violations?.length ? violations : undefined);

  function apiHandling(
    inspection: ApiInspection,
    env: EnvironmentName,
    req: IncomingMessage,
    res: ServerResponse,
  ): Handling {
    return {
      checked: { body: inspection.body, reason: inspection.refusal?.reason, violations: listed(inspection.violations) },
      caller: apiCaller(planning[env], inspection, req),
      answer: () => {
        const result = answerApi(planning[env], inspection, req);
        // What the answer carries counts as received once it has reached the device in full.
        if (result.delivered) res.once('finish', result.delivered);
        sendJson(res, result.status, result.body);
        return {
          status: result.status,
          body: result.parsed,
          reason: result.reason,
          violations: listed(result.violations),
          duplicate: result.duplicate,
          warnings: result.warnings,
        };
      },
    };
  }

  function uploadHandling(
    result: UploadAnswer,
    env: EnvironmentName,
    req: IncomingMessage,
    res: ServerResponse,
  ): Handling {
    return {
      checked: { reason: result.reason },
      caller: uploadCaller(req),
      answer: () => {
        if (result.upload) recorder.upload({ env, ...result.upload });
        sendJson(res, result.status, result.body);
        return { status: result.status, reason: result.reason };
      },
    };
  }

  function logHandling(result: LogAnswer, env: EnvironmentName, res: ServerResponse): Handling {
    const checked = { body: result.parsed, reason: result.reason, violations: listed(result.violations) };
    return {
      checked,
      caller: result.caller,
      answer: () => {
        if (result.log) recorder.log({ env, ...result.log });
        sendText(res, result.status, result.text, 'application/json; charset=utf-8');
        return { status: result.status, ...checked };
      },
    };
  }

  function distributionHandling(result: DistributionAnswer, head: boolean, res: ServerResponse): Handling {
    const checked = { reason: result.reason, violations: listed(result.violations) };
    return {
      checked,
      answer: () => {
        if (!res.destroyed) {
          res.writeHead(result.status, {
            'Content-Type': result.contentType,
            'Content-Length': result.data.length,
            'Cache-Control': 'no-store',
          });
          res.end(head ? undefined : result.data);
        }
        return { status: result.status, ...checked };
      },
    };
  }

  async function handleService(
    req: IncomingMessage,
    res: ServerResponse,
    service: Service,
    path: string,
    url: URL,
    env?: EnvironmentName,
  ): Promise<number> {
    const raw = await readBody(req, service === 'files' ? UPLOAD_LIMIT : JSON_LIMIT);
    // Checked before any fault applies, so that a body sent while a fault is set is held to its format too.
    let handling: Handling;
    if (service === 'api') handling = apiHandling(inspectApi(planning[env!], path, req, raw), env!, req, res);
    else if (service === 'files')
      handling = uploadHandling(answerUpload(planning[env!], path, req, raw), env!, req, res);
    else if (service === 'logs') handling = logHandling(answerLogUpload(planning[env!], path, req, raw), env!, res);
    else {
      const result = answerDistribution(beta, req.method ?? '', path, url.searchParams, req.headers);
      handling = distributionHandling(result, req.method === 'HEAD', res);
    }
    const record = (entry: Received) =>
      recorder.request(
        {
          env,
          service,
          method: req.method ?? '',
          path: url.pathname,
          ...(handling.caller ? { caller: handling.caller } : {}),
          headers: maskHeaders(req.headers),
          ...entry,
        },
        service === 'files' ? 0 : raw.length,
      );
    // A request whose caller gave up while it was held is still applied, as a real server would.
    const fault = await applyFault(url.pathname, handling.caller);
    if (fault?.status !== undefined) {
      record({ status: fault.status, ...handling.checked, forced: true });
      forcedAnswer(res, fault);
      return fault.status;
    }
    const received = handling.answer();
    record(received);
    return received.status;
  }

  async function handlePush(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> {
    const path = url.pathname.slice(PUSH_PATH.length);
    if (path === '/register' && req.method === 'POST') {
      const raw = await readBody(req, JSON_LIMIT);
      const given = raw.length ? parseJson(raw.toString('utf8')) : { ok: true as const, value: {} };
      if (!given.ok) {
        sendJson(res, 400, { error: given.reason });
        return 400;
      }
      const existing = (given.value as { token?: unknown } | null)?.token;
      sendJson(res, 200, { token: push.register(typeof existing === 'string' ? existing : undefined) });
      return 200;
    }
    if (path === '/events' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      if (!push.isKnown(token)) {
        sendJson(res, 404, { error: 'unknown push token; register first' });
        return 404;
      }
      push.connect(token, res);
      return 200;
    }
    sendJson(res, 404, { error: `no push path ${req.method} ${path}` });
    return 404;
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> {
    const method = req.method ?? 'GET';
    // A form of another site can send no JSON content type, so a change always comes from a script or a tool.
    if (method !== 'GET' && method !== 'HEAD' && mediaType(req.headers['content-type']) !== 'application/json') {
      sendJson(res, 415, { error: `the control API takes ${method} with Content-Type application/json` });
      return 415;
    }
    const raw = await readBody(req, UPLOAD_LIMIT);
    let body: unknown;
    if (raw.length) {
      const parsed = parseJson(raw.toString('utf8'));
      if (!parsed.ok) {
        sendJson(res, 400, { error: parsed.reason });
        return 400;
      }
      body = parsed.value;
    }
    const result = answerControl(
      { planning, recorder, faults, push, beta, reset },
      method,
      url.pathname.slice(CONTROL_PATH.length),
      url.searchParams,
      body,
    );
    if (result.bytes) {
      res.writeHead(result.status, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': result.bytes.length,
      });
      res.end(result.bytes);
    } else sendJson(res, result.status, result.body);
    return result.status;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    // Node keeps the first of several Host headers; which one a proxy in front would take is anyone's guess.
    if (hostHeaderCount(req.rawHeaders) > 1) {
      sendText(res, 400, 'A request names its host once.\n');
      return 400;
    }
    // Only this machine, and only pages served from it: no other site can reach the control API through a browser.
    // A target in absolute form names the host itself, and that host is the one asked for.
    const target = absoluteTarget(req.url);
    if (target === null) {
      sendText(res, 400, 'Bad request target\n');
      return 400;
    }
    const host = target ? target.host : req.headers.host;
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(host)) {
      sendText(res, 403, 'The sandbox answers loopback requests only.\n');
      return 403;
    }
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!isLoopbackOrigin(origin)) {
        sendText(res, 403, 'The sandbox answers pages from this machine only.\n');
        return 403;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return 204;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    const service = SERVICE_ROUTE.exec(pathname);
    if (service) {
      return handleService(req, res, service[2] as Service, service[3] ?? '/', url, service[1] as EnvironmentName);
    }
    if (pathname === DISTRIBUTION_PREFIX || pathname.startsWith(`${DISTRIBUTION_PREFIX}/`)) {
      return handleService(req, res, 'distribution', pathname.slice(DISTRIBUTION_PREFIX.length), url);
    }
    if (pathname === PUSH_PATH || pathname.startsWith(`${PUSH_PATH}/`)) return handlePush(req, res, url);
    if (pathname === CONTROL_PATH || pathname.startsWith(`${CONTROL_PATH}/`)) return handleControl(req, res, url);
    if (pathname === '/faq') {
      sendText(res, 200, faqPage(), 'text/html; charset=utf-8');
      return 200;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n');
      return 405;
    }
    await serveApp(appDir, pathname, req.method === 'HEAD', res);
    return res.statusCode;
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    handle(req, res)
      .catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        // Our own refusals say why; anything else may name this machine's paths, so it says nothing more.
        const reason = error instanceof HttpError ? error.message : 'the sandbox could not answer this request';
        if (!res.headersSent && !res.destroyed) sendJson(res, status, { error: reason });
        else res.destroy();
        return status;
      })
      .then((status) => {
        // The planning platform's traffic only: the app's own files and the push streams would drown it.
        if (status && /^\/(production|beta|distribution|control)(\/|$)/.test(req.url ?? '')) {
          options.log?.(`${req.method} ${(req.url ?? '').split('?')[0]} ${status} ${Date.now() - started} ms`);
        }
      })
      .catch(() => undefined);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;
  const planningOptions = {
    accounts: options.accounts,
    now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    baseUrl,
    push: (token: string, data: Record<string, string>) => push.send(token, data),
  };
  planning = Object.fromEntries(ENVIRONMENTS.map((env) => [env, new PlanningPlatform(env, planningOptions)])) as Record<
    EnvironmentName,
    PlanningPlatform
  >;

  return {
    url: baseUrl,
    port,
    addresses: sandboxAddresses(baseUrl),
    planning,
    recorder,
    faults,
    push,
    beta,
    reset,
    serveAppFrom: (dir) => {
      appDir = dir;
    },
    close: () =>
      new Promise<void>((resolve) => {
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
