// @vitest-environment node
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { base64ToBytes, bytesToBase64 } from '../../platform/bytes';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import { startTestSandbox, TEST_ACCOUNTS, type Sandbox } from '../../sync/testing/sandboxFixtures';
import { LOGS_UPLOAD_PATH, LogsUploader } from './LogsUploader';

const [DRIVER] = TEST_ACCOUNTS;
const ZIP_PATH = '/storage/emulated/0/Android/data/com.korvane.app/files/bugreport/logs.zip';
/**
 * A real archive with one entry, so the test can unpack what arrived and compare the contents.
 */
const zip = zipSync({ 'logs/log-1.txt': strToU8('Mon Jan 05 2026 14:03:22 GMT+0100 | Logger | I | started') });

let sandbox: Sandbox;
let logcat: FakeLogcatModule;
let fileSystem: MemoryFileSystem;
/**
 * The release functions of answers the sandbox is delaying. A delayed answer waits until a test or
 * the clean-up calls its function, not for a span of time.
 */
let held: (() => void)[];

/**
 * The path a new uploader sends to until refreshEnvironment is called, since the constructor picks
 * production.
 */
const productionPath = `/production/logs${LOGS_UPLOAD_PATH}`;
const received = () => sandbox.recorder.requests.filter((request) => request.service === 'logs');

/**
 * Polls by setImmediate, which keeps working while setTimeout is faked. A condition that never
 * comes true loops until the test itself times out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

let logsUploader: LogsUploader;

beforeEach(async () => {
  ({ logcat, fileSystem } = await loggingDevice());
  held = [];
  sandbox = await startTestSandbox({ wait: () => new Promise<void>((release) => held.push(release)) });
  // The constructor fixes the production address at once, and the tests expect that address under
  // sandbox.url, so the uploader is created after the sandbox has started.
  logsUploader = new LogsUploader();
  await GenericPreferences.setCustomer(DRIVER.customer);
  await GenericPreferences.setUserName(DRIVER.user);
  await fileSystem.mkdir(ZIP_PATH.slice(0, ZIP_PATH.lastIndexOf('/')));
  await fileSystem.writeBytes(ZIP_PATH, zip);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Lets delayed answers finish before the sandbox closes. Releasing one a second time does
  // nothing, as its promise is already resolved.
  held.forEach((release) => release());
  await sandbox.close();
});

describe('the upload', () => {
  it('sends the description and the zip as the log collection takes them, and reads its twice-encoded answer', async () => {
    // Fixes CreationDT: 1,700,000,000,123 ms divided by 1000 is 1700000000.123, which also shows
    // that the milliseconds survive as decimals.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const result = await logsUploader.uploadAttachment(ZIP_PATH, 'DSN-42');

    expect(result).toStrictEqual({ status: 200, data: { Status: 1, ErrorMessage: null } });
    const [request] = received();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(sandbox.recorder.rejections()).toEqual([]);
    const [log] = sandbox.recorder.logs;
    expect(log.env).toBe('production');
    // Member order counts: the service reads them in this order.
    expect(JSON.stringify(log.description)).toBe(
      '{"FileContentType":2,"FileType":13,"DisplaySerialNumber":"DSN-42","ObuMsisdn":"acme_driver1",' +
        '"CreationDT":1700000000.123,"Cid":0}',
    );
    expect(unzipSync(base64ToBytes(log.data!))).toEqual(unzipSync(zip));
  });

  it('leaves the serial number out when there is none, and sends a missing file as an empty text', async () => {
    await logsUploader.uploadAttachment(`${ZIP_PATH}.missing`);
    const [log] = sandbox.recorder.logs;
    // Comparing the keys shows both that DisplaySerialNumber is absent, not merely undefined, and
    // that the remaining members keep their order.
    expect(Object.keys(log.description as object)).toEqual([
      'FileContentType',
      'FileType',
      'ObuMsisdn',
      'CreationDT',
      'Cid',
    ]);
    expect(log.data).toBe('');
  });

  it('never logs the body: neither the file nor the driver it names', async () => {
    await logsUploader.uploadAttachment(ZIP_PATH, 'DSN-42');
    // Joins the lines of every tag, so a leak through another module's logging would be caught as
    // well.
    const lines = logcat.text().join('\n');
    expect(lines).not.toContain(bytesToBase64(zip).slice(0, 40));
    expect(lines).not.toContain(DRIVER.customer);
    expect(logcat.text('LogsUploader')).toEqual(
      expect.arrayContaining([
        `I LogsUploader: Processing pending upload: "${ZIP_PATH}"`,
        'D LogsUploader: Executing base64RawFile upload with header: {"Content-Type":"application/json"}',
        'I LogsUploader: Returning STATUS [200] for file upload request',
      ]),
    );
  });
});

describe('the environment', () => {
  // Only a stored 1 selects beta. The undefined case stores nothing, and 7 stands for a value with
  // no environment of its own.
  it.each([
    [1, 'beta'],
    [0, 'production'],
    [undefined, 'production'],
    [7, 'production'],
  ])('stored environment %s sends to %s', async (environment, expected) => {
    if (environment !== undefined) await GenericPreferences.setEnvironment(environment);
    await logsUploader.refreshEnvironment();
    await logsUploader.uploadAttachment(ZIP_PATH);
    expect(sandbox.recorder.logs.map((log) => log.env)).toEqual([expected]);
    expect(logcat.text('LogsUploader', 'W').at(-1)).toBe(
      `W LogsUploader: URL changed to ${sandbox.url}/${expected}/logs${LOGS_UPLOAD_PATH}`,
    );
  });
});

describe('the statuses', () => {
  // The last column is the stored failure message afterwards. For 503 the result is min(503, 500)
  // = 500 while the message keeps "503 Service Unavailable". Any status from 200 to 299 leaves
  // "earlier failure" in place, even when the body cannot be parsed.
  it.each([
    [
      'a server error folds to 500',
      { status: 503, body: { error: 'maintenance' } },
      { status: 500 },
      '503 Service Unavailable',
    ],
    ['a refusal keeps its status', { status: 404, body: {} }, { status: 404 }, '404 Not Found'],
    [
      'another success status keeps its status and the record',
      { status: 201, raw: true, body: JSON.stringify(JSON.stringify({ Status: 0, ErrorMessage: 'disk full' })) },
      { status: 201, data: { Status: 0, ErrorMessage: 'disk full' } },
      'earlier failure',
    ],
    [
      'an answer that is a record rather than a text holding one gives no record',
      { status: 200, body: { Status: 1, ErrorMessage: null } },
      { status: 200 },
      'earlier failure',
    ],
    ['a text holding no JSON gives no record', { status: 200, body: 'not json' }, { status: 200 }, 'earlier failure'],
    [
      'a body that is no JSON at all is 500',
      { status: 200, raw: true, body: 'OK' },
      { status: 500 },
      'earlier failure',
    ],
  ])('%s', async (_name, forced, expected, storedMessage) => {
    await GenericPreferences.setLastFailedContactWithServerErrorMessage('earlier failure');
    // A raw body goes out as it stands, so the 201 case encodes its record twice by hand. Without
    // raw the body is encoded once: "not json" arrives as a valid JSON text, and only the inner
    // parse fails.
    sandbox.faults.add({ path: productionPath, times: 1, ...forced });
    // The strict comparison tells a missing data member from one set to undefined, so an answer
    // without a record has to leave the member out.
    expect(await logsUploader.uploadAttachment(ZIP_PATH)).toStrictEqual(expected);
    expect(await GenericPreferences.getLastFailedContactWithServerErrorMessage()).toBe(storedMessage);
  });

  it('is 500 when nothing answers, and keeps the stored failure message', async () => {
    await GenericPreferences.setLastFailedContactWithServerErrorMessage('earlier failure');
    await sandbox.close();
    expect(await logsUploader.uploadAttachment(ZIP_PATH)).toStrictEqual({ status: 500 });
    expect(await GenericPreferences.getLastFailedContactWithServerErrorMessage()).toBe('earlier failure');
    // The error line stays general; the cause is logged at debug level.
    expect(logcat.text('LogsUploader', 'E')).toEqual(['E LogsUploader: Error in fetch']);
    // The clean-up closes whatever sandbox is current, so a fresh one replaces the one closed
    // above.
    sandbox = await startTestSandbox();
  });

  it('is 408 "Timeout" after sixty seconds, and the late answer is ignored', async () => {
    sandbox.faults.add({ path: productionPath, times: 1, delayMs: 90_000 });
    // Faked before the upload starts, so that its time-out runs on the fake clock. setImmediate
    // stays real because until() and the sandbox's traffic depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = logsUploader.uploadAttachment(ZIP_PATH);
    // The upload first reads preferences and the file. Waiting for the request to reach the
    // sandbox makes sure the time-out is running before the clock is moved.
    await until(() => held.length === 1);
    // One millisecond short of the limit: the upload must still be open here, and the single
    // millisecond added below brings it to 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await pending).toStrictEqual({ status: 408 });
    expect(await GenericPreferences.getLastFailedContactWithServerErrorMessage()).toBe('Timeout');
    // Marks the end of the log before the late answer is let go. Once the sandbox has recorded the
    // upload and one more turn has passed, any further line would mean that the abandoned request
    // was still being handled.
    const linesAtTimeout = logcat.lines.length;
    held[0]();
    await until(() => sandbox.recorder.logs.length === 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(logcat.lines.slice(linesAtTimeout)).toEqual([]);
  });
});
