// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { ApplicationApiService } from './ApplicationApiService';
import { ApiConstants } from '../../core/ApiConstants';
import { BaseRequest } from './BaseRequest';
import { GetConfigurationRequest } from './RequestClasses';
import type { RequestResult } from './RequestResult';
import { receivedOn, startTestSandbox, TEST_ACCOUNTS, type Sandbox } from '../testing/sandboxFixtures';

const [DRIVER] = TEST_ACCOUNTS;
let api: ApplicationApiService;
let sandbox: Sandbox;
let logcat: FakeLogcatModule;
let held: (() => void)[];
let nextKey = 1_798_000_000_000;
const configurationBody = () => ({ timestamp_kvo: 0, operationId: ++nextKey });

const loginBody = (password = DRIVER.password) => ({
  customer: DRIVER.customer,
  user: DRIVER.user,
  pss: password,
  serial_number: 'device-1',
  first_login: true,
  isHashedPassword: false,
});

async function logIn(): Promise<string> {
  const result = await api.makeLogin(loginBody());
  const token = (result.data as { session_token: string }).session_token;
  await GenericPreferences.setJwt(token);
  return token;
}

// Polls on turns of the event loop, which the faked timers leave alone (vi.waitUntil would advance them).
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const fault = (path: string, more: object) => sandbox.faults.add({ path: `/production/api${path}`, times: 1, ...more });

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  held = [];
  sandbox = await startTestSandbox({ wait: () => new Promise<void>((release) => held.push(release)) });
  api = new ApplicationApiService();
});

afterEach(async () => {
  vi.useRealTimers();
  held.forEach((release) => release());
  await sandbox.close();
});

describe('headers', () => {
  it('sends the bearer token on every request but "/login", and none when no token is stored', async () => {
    expect((await api.getConfiguration(configurationBody())).status).toBe(403);
    const token = await logIn();
    await api.makeLogin(loginBody());
    const answer = await api.getConfiguration(configurationBody());

    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ timestamp_kvo: sandbox.planning.production.configurationTimestamp });
    const [anonymous, authorized] = receivedOn(sandbox, '/getConfiguration').map((r) => r.headers);
    expect(anonymous.authorization).toBeUndefined();
    expect(authorized).toMatchObject({
      authorization: 'Bearer HIDDEN',
      accept: 'application/json',
      'content-type': 'application/json',
      'app-version': '0.1.0.1',
    });
    for (const login of receivedOn(sandbox, '/login')) expect(login.headers.authorization).toBeUndefined();
    expect(sandbox.recorder.rejections()).toEqual([]);
    expect(token).toBeTruthy();
  });

  it('asks past every cache, without a token, when cache avoidance is on', async () => {
    await logIn();
    const request = new BaseRequest(
      'GET',
      `${ApiConstants.BETA_INFO_PATH}${ApiConstants.BETA_INFO_FILE}`,
      undefined,
      false,
    );
    request.setAvoidCache(true);
    const result = await request.execute();

    expect(result).toMatchObject({ status: 200, data: { active: 'true', versionCode: 2 } });
    const [check] = sandbox.recorder.requests.filter((r) => r.service === 'distribution');
    expect(check.path).toBe('/distribution/ota/korvane/last_beta.json'); // refused without ?timeMillis= and no-cache
    expect(check.headers.authorization).toBeUndefined();
    expect(sandbox.recorder.rejections()).toEqual([]);
  });

  it('never logs a password or a session token', async () => {
    const token = await logIn();
    await api.makeLogin(loginBody('a-wrong-password'));
    const { pss, ...rest } = loginBody('the-last-key');
    await api.makeLogin({ ...rest, pss }); // refused for its key order, logged all the same
    await api.updateMissionsStatus([{ mission_id: 1001, timestamp: 1, status: 2, operationId: ++nextKey }]);
    await api.makeLogout();

    const lines = logcat.text().join('\n');
    expect(lines).toContain('with the following body: {');
    expect(lines).toContain('"pss":"HIDDEN"');
    for (const secret of [DRIVER.password, 'a-wrong-password', 'the-last-key', token]) {
      expect(lines).not.toContain(secret);
    }
    expect(logcat.text('ApplicationApiService')).toEqual(
      expect.arrayContaining([
        'I ApplicationApiService: Making a login request',
        'I ApplicationApiService: Returning STATUS [200] for login request',
        'I ApplicationApiService: Returning STATUS [401] for login request',
        expect.stringMatching(/^I ApplicationApiService: Sending updateMissionsStatus request \[\{"mission_id":1001,/),
        'I ApplicationApiService: Making a logout request',
        'I ApplicationApiService: Returning STATUS [200] for logout request',
      ]),
    );
  });
});

describe('statuses', () => {
  it.each([
    [
      'a server error folded to 500',
      { status: 503, body: { error: 'maintenance' } },
      { status: 500, error: 'maintenance' },
    ],
    ['a teapot kept', { status: 418 }, { status: 418, error: 'forced 418' }],
    ['a bad request kept', { status: 400, raw: true, body: 'no json' }, { status: 400, error: '400 Bad Request' }],
    ['204 without data', { status: 204, raw: true, body: '' }, { status: 204 }],
    ['200 with a body that is no JSON', { status: 200, raw: true, body: 'OK' }, { status: 200 }],
  ])('%s', async (_name, forced, expected) => {
    await logIn();
    fault('/getConfiguration', forced);
    const result = await api.getConfiguration(configurationBody());
    expect(result).toStrictEqual(expected);
    const stored = await GenericPreferences.getLastFailedContactWithServerErrorMessage();
    expect(stored).toBe((expected as RequestResult).error ?? '');
    // The message and its time are kept together: diagnostics never shows a message that happened "Never".
    const at = await GenericPreferences.getLastErrorContactWithServerDatetime();
    expect(at > 0).toBe(stored !== '');
  });

  it('answers 408 "Timeout" after ten seconds and ignores the late answer', async () => {
    await logIn();
    fault('/getConfiguration', { delayMs: 15_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = api.getConfiguration(configurationBody());
    await until(() => held.length === 1);
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await pending).toStrictEqual({ status: 408, error: 'Timeout' });
    expect(await GenericPreferences.getLastFailedContactWithServerErrorMessage()).toBe('Timeout');
    expect(await GenericPreferences.getLastErrorContactWithServerDatetime()).toBeGreaterThan(0);
    expect(logcat.text('BaseRequest', 'E')).toEqual(['E BaseRequest: Timeout']);
    const linesAtTimeout = logcat.lines.length;
    held[0]();
    await until(() => receivedOn(sandbox, '/getConfiguration').length === 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(logcat.lines.slice(linesAtTimeout)).toEqual([]);
  });

  it('answers 500 "Error in fetch" when nothing listens and keeps the stored failure message', async () => {
    await GenericPreferences.setLastFailedContactWithServerErrorMessage('earlier failure');
    const closed = `${sandbox.url}/production/api`;
    await sandbox.close();
    const result = await new GetConfigurationRequest(closed, configurationBody()).execute();
    sandbox = await startTestSandbox();

    expect(result).toStrictEqual({ status: 500, message: 'Error in fetch' });
    expect(await GenericPreferences.getLastFailedContactWithServerErrorMessage()).toBe('earlier failure');
    expect(logcat.text('BaseRequest', 'E')).toEqual(['E BaseRequest: Error in fetch']);
  });
});

describe('environment', () => {
  it('sends the requests built after a switch to beta there, and the one already built to production', async () => {
    const before = api.getConfiguration(configurationBody());
    await GenericPreferences.setEnvironment(1);
    await api.refreshEnvironment();
    const after = api.getConfiguration(configurationBody());
    await Promise.all([before, after, api.makeLogin(loginBody())]);

    expect(receivedOn(sandbox, '/getConfiguration').map((r) => r.env)).toEqual(['production', 'beta']);
    expect(receivedOn(sandbox, '/login').map((r) => r.env)).toEqual(['beta']);
    expect(logcat.text('ApplicationApiService', 'W')).toContain(
      `W ApplicationApiService: URL changed to ${sandbox.addresses.apiUrlBeta}`,
    );
    await GenericPreferences.setEnvironment(0);
    await api.refreshEnvironment();
    await api.getConfiguration(configurationBody());
    expect(receivedOn(sandbox, '/getConfiguration').at(-1)?.env).toBe('production');
  });
});
