/*
 * Starts a real sandbox on a free loopback port and checks over HTTP what it serves, refuses,
 * survives and records. Each test sends requests through node:http, a bare socket or the control
 * client, then compares the answers or reads the record back through the control API. The tests
 * share one server and one temporary folder, so state left by one is visible to the next, and
 * tests that change that state end with a reset. The test of the record's bounds starts a second
 * sandbox with tiny limits instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './Sandbox.ts';
import type { ReceivedRequest } from './Recorder.ts';
import { control } from './sandboxClient.ts';
import { TEST_ACCOUNTS } from './testAccounts.ts';

let sandbox: Sandbox;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  mkdirSync(join(folder, 'app', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'app', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'app', 'assets', 'main.js'), 'console.log(1);');
  // Lies beside the served folder, not in it, so the tests that climb to the parent have a real
  // file to miss.
  writeFileSync(join(folder, 'secret.txt'), 'outside the app');
  sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, appDir: join(folder, 'app') });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A request exactly as written, without the path clean-up and headers that fetch adds. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string, port = sandbox.port) {
  // The default port is read at each call, so it is the one beforeAll obtained; tests with their
  // own sandbox pass theirs.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A request written byte for byte on a socket, for what no client sends: two Host lines, a target in full. */
function wire(head: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // `head` comes without its last line break. Connection: close makes the server end the socket
    // after one answer, and that end is what resolves the promise.
    const socket = connect(sandbox.port, '127.0.0.1', () => socket.end(`${head}\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    // Without a status line the number is NaN, which fails any comparison with an expected status.
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]), text }));
    socket.on('error', reject);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
const APP = { ...JSON_TYPE, Accept: 'application/json', 'App-Version': '0.1.0.1' };

describe('the sandbox server', () => {
  it('serves the built app, its page for the page routes and nothing outside its folder', async () => {
    expect(await raw('/')).toMatchObject({ status: 200, body: '<!doctype html><title>app</title>' });
    expect(await raw('/assets/main.js')).toMatchObject({
      status: 200,
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
    });
    expect((await raw('/missions/today')).body).toContain('<title>app</title>');
    expect((await raw('/assets/missing.js')).status).toBe(404);
    // The URL parser treats `%2e%2e` like `..`, so this path and the next both become /secret.txt,
    // looked up inside the app folder.
    expect((await raw('/%2e%2e/secret.txt')).status).toBe(404);
    expect((await raw('/../secret.txt')).status).toBe(404);
  });

  it('answers only requests for its loopback address, and pages served from this machine', async () => {
    expect((await raw('/control/health', { Host: 'sandbox.example.com' })).status).toBe(403);
    // A sandboxed frame of any site sends the origin "null".
    for (const origin of ['https://example.com', 'null', 'file://']) {
      // The JSON type is sent so that a missing origin check would show as a 200 here, not hide
      // behind a 415.
      expect((await raw('/control/reset', { Origin: origin, ...JSON_TYPE }, 'POST')).status, origin).toBe(403);
      expect((await raw('/production/api/sync', { Origin: origin, ...APP }, 'POST', '{}')).status, origin).toBe(403);
    }
    // The port may differ from the sandbox's own; the answer repeats the exact origin, which the
    // browser compares with the page's.
    const fromDevServer = await raw('/control/health', { Origin: 'http://localhost:5173' });
    expect(fromDevServer).toMatchObject({
      status: 200,
      headers: { 'access-control-allow-origin': 'http://localhost:5173' },
    });
    const preflight = await raw(
      '/production/api/sync',
      { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');
  });

  it('answers a path with a NUL byte as a missing file, and names no path of this machine in any answer', async () => {
    for (const path of ['/%00', '/assets/main.js%00.png', '/index.html%00', '/%00/x']) {
      const answer = await raw(path);
      expect(answer.status, path).toBe(404);
      // Errors from the file system can quote the full path, so the answer is searched for the
      // temporary folder.
      expect(answer.body, path).not.toContain(folder);
    }
  });

  it('refuses a second Host header, and judges a target in absolute form by the host it names', async () => {
    const local = `Host: 127.0.0.1:${sandbox.port}`;
    // The plain request passes first, which ties the refusals below to what each adds.
    expect((await wire(`GET /control/health HTTP/1.1\r\n${local}`)).status).toBe(200);
    // Both orders are needed: Node keeps the first Host in `req.headers`, so a check of that value
    // alone would let this one through.
    expect((await wire(`GET /control/health HTTP/1.1\r\n${local}\r\nHost: sandbox.example.com`)).status).toBe(400);
    expect((await wire(`GET /control/health HTTP/1.1\r\nHost: sandbox.example.com\r\n${local}`)).status).toBe(400);
    expect((await wire(`GET http://sandbox.example.com/control/health HTTP/1.1\r\n${local}`)).status).toBe(403);
    expect((await wire(`GET http://localhost/control/health HTTP/1.1\r\n${local}`)).status).toBe(200);
  });

  it('keeps serving while a build removes the files it serves: a missing file is a 404', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 20; round += 1) {
      const file = join(folder, 'app', 'assets', `chunk-${round}.js`);
      writeFileSync(file, 'x'.repeat(1000));
      // All twenty requests are under way before the file goes; awaiting them here would leave
      // nothing to race with the removal.
      const answers = Array.from({ length: 20 }, () => raw(`/assets/chunk-${round}.js`));
      // Removed after a few more turns of the server's loop each round, so that it lands at each step of an answer.
      for (let turn = 0; turn < round % 4; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      rmSync(file, { force: true });
      statuses.push(...(await Promise.all(answers)).map((answer) => answer.status));
    }
    // Timing decides between 200 and 404, so either is accepted and only other statuses are
    // listed.
    expect([...new Set(statuses)].filter((status) => status !== 200 && status !== 404)).toEqual([]);
    expect((await raw('/control/health')).status).toBe(200);
  });

  it('takes a change through the control API only as JSON, so that no form of another site can send one', async () => {
    expect((await raw('/control/reset', {}, 'POST')).status).toBe(415);
    expect((await raw('/control/reset', { 'Content-Type': 'text/plain' }, 'POST')).status).toBe(415);
    expect((await raw('/control/reset', JSON_TYPE, 'POST')).status).toBe(200);
  });

  it('refuses deep and badly encoded requests and faults it cannot answer, and stays whole', async () => {
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const deepBeta = `{"notes": ${deep}}`;
    expect((await raw('/production/api/sync', APP, 'POST', deep)).status).toBe(400);
    expect((await raw('/control/beta', JSON_TYPE, 'PUT', deepBeta)).status).toBe(400);
    // JSON.parse would silently keep the last of the two values, so a repeated key has to be
    // refused explicitly.
    expect((await raw('/production/api/sync', APP, 'POST', '{"mission_ids": [], "mission_ids": ["1"]}')).status).toBe(
      400,
    );
    // The escape sequence breaks off midway, which makes decodeURIComponent throw; the answer must
    // be a 400, not a 500.
    expect(await raw('/control/missions/%E0%A4%A')).toMatchObject({ status: 400 });
    // A fault is stored now and used by a later request, so a bad one has to be refused here:
    // Node, for one, throws when asked to send status 99.
    for (const fault of [
      { path: '/production/api/sync', status: 99 },
      { path: '/production/api/sync', status: 200.5 },
      { path: '/production/api/sync', delayMs: -1 },
      { path: '/production/api/sync', status: 500, times: 0 },
      { path: '/production/api/sync', stauts: 500 },
      { path: '/production/api/sync', status: 500, user: ' ' },
      { path: '/production/api/sync', status: 500, customer: 7 },
      // The beta check carries no credentials, so no request there would ever take it.
      { path: '/distribution/ota/korvane/last_beta.json', status: 500, user: 'driver1' },
    ]) {
      expect((await control(sandbox, 'POST', '/faults', fault)).status, JSON.stringify(fault)).toBe(400);
    }
    // Every read still answers, and nothing deep was stored or recorded.
    for (const path of ['/state', '/received', '/rejections', '/beta', '/faults']) {
      expect((await control(sandbox, 'GET', path)).status, path).toBe(200);
    }
    expect((await control<unknown[]>(sandbox, 'GET', '/faults')).body).toEqual([]);
    // Only service requests enter the record, so the 400s from control paths add nothing and the
    // two sync refusals remain, in order of arrival.
    const reasons = (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body.map((entry) => entry.reason);
    expect(reasons).toEqual([
      'the body is nested deeper than 64 levels',
      'the body repeats the key "mission_ids" in one object',
    ]);
    await control(sandbox, 'POST', '/reset');
  });

  it('keeps a bounded record and says what it dropped', async () => {
    const small = await startSandbox({
      accounts: TEST_ACCOUNTS,
      recordLimits: { entries: 4, bodyBytes: 2_000, fileBytes: 1_000 },
    });
    try {
      // This comes to 966 bytes: two bodies (1,932) fit under the cap of 2,000, three (2,898) do
      // not.
      const body = JSON.stringify({ mission_ids: ['x'.repeat(900)], trip_ids_with_timestamps: [], operationId: 5 });
      for (let i = 0; i < 6; i += 1) await raw('/production/api/sync', APP, 'POST', body, small.port);
      // One more than the channel keeps; no token has an open stream, so the last registration
      // pushes out the first.
      for (let i = 0; i < 1_001; i += 1) small.push.register();
      const driver = small.planning.production.driver()!;
      for (let i = 0; i < 12; i += 1) small.planning.production.registerPushToken(driver, `token-${i}`, 'FIREBASE');

      const received = (await control<ReceivedRequest[]>(small, 'GET', '/received')).body;
      // Six requests against four entries drop 1 and 2. Numbers are not reused, and reading
      // through the control API records nothing.
      expect(received.map((entry) => entry.seq)).toEqual([3, 4, 5, 6]);
      expect(received.map((entry) => 'body' in entry)).toEqual([false, false, true, true]);
      expect(received[0].summary).toMatchObject({ bytes: body.length, start: body.slice(0, 200) });
      const state = (
        await control<{
          record: { dropped: { requests: number; bodies: number } };
          push: { dropped: { tokens: number } };
          drivers: { pushTokens: number; droppedPushTokens: number }[];
        }>(small, 'GET', '/state')
      ).body;
      // From the third request on, each arrival sheds one body: 1, 2, 3, then 4. Requests 1 and 2
      // lost theirs before being dropped themselves, hence four bodies against two requests.
      expect(state.record.dropped).toMatchObject({ requests: 2, bodies: 4 });
      expect(state.push.dropped.tokens).toBe(1);
      expect(state.drivers[0]).toMatchObject({ pushTokens: 10, droppedPushTokens: 2 });
    } finally {
      // Runs after a failed expectation too, so the second server does not stay open.
      await small.close();
    }
  });
});
