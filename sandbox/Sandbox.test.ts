import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './Sandbox.ts';
import { TEST_ACCOUNTS } from './testAccounts.ts';

let sandbox: Sandbox;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  mkdirSync(join(folder, 'app', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'app', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'app', 'assets', 'main.js'), 'console.log(1);');
  writeFileSync(join(folder, 'secret.txt'), 'outside the app');
  sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, appDir: join(folder, 'app') });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A request exactly as written, without the path clean-up and headers that fetch adds. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sandbox.port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the sandbox server', () => {
  it('serves the built app, its page for the page routes and nothing outside its folder', async () => {
    expect(await raw('/')).toMatchObject({ status: 200, body: '<!doctype html><title>app</title>' });
    expect(await raw('/assets/main.js')).toMatchObject({
      status: 200,
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
    });
    expect((await raw('/missions/today')).body).toContain('<title>app</title>');
    expect((await raw('/assets/missing.js')).status).toBe(404);
    expect((await raw('/%2e%2e/secret.txt')).status).toBe(404);
    expect((await raw('/../secret.txt')).status).toBe(404);
  });

  it('answers only requests for its loopback address, and pages served from this machine', async () => {
    expect((await raw('/control/health', { Host: 'sandbox.example.com' })).status).toBe(403);
    expect((await raw('/control/health', { Origin: 'https://example.com' })).status).toBe(403);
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
});
