// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { WorkResult } from '../../platform/modules/background/WorkerModule';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { TestDevice } from '../../platform/testing/installTestDevice';
import { control } from '../../../sandbox/sandboxClient.ts';
import { installPorts } from '../../platform/Ports';
import { MemoryFileSystem } from '../../platform/testing/storage/MemoryFileSystem';
import { ApplicationApiService } from '../requests/ApplicationApiService';
import { BaseRequest } from '../requests/BaseRequest';
import { OperationDataLayer } from './OperationDataLayer';
import { OperationManager } from './OperationManager';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { PushNotificationManager } from '../push/PushNotificationManager';
import { queuedOperations } from '../testing/saverFixtures';
import { Operation } from '../../database/schemas/OperationSchema';
import type { PushNotificationService } from '../push/PushNotificationService';
import {
  logInDevice,
  receivedOn,
  recordingLifecycle,
  startTestSandbox,
  type Sandbox,
} from '../testing/sandboxFixtures';

let sandbox: Sandbox;
let device: TestDevice & { logcat: FakeLogcatModule };
let held: (() => void)[];
let lifecycle: ReturnType<typeof recordingLifecycle>;
let manager: OperationManager;
const T = Date.now();

const fault = (endpoint: string, status?: number, more: object = {}) =>
  sandbox.faults.add({ path: `/production/api${endpoint}`, status, times: 1, ...more });

/** The queue as it stands: endpoint and key of every operation, oldest first. */
const queued = () => queuedOperations().map((operation) => operation.endpoint);

const statusReport = () => OperationDataLayer.insertUpdateMissionsStatusOperation(1001, T, 2);
const pushToken = (n: number) =>
  OperationDataLayer.insertSendPushNotificationTokenOperation(`push-token-0123456789-${n}`, 'PUSHY');
const stamps = async () => {
  const failedAt = Number(await GenericPreferences.getLastErrorContactWithServerDatetime());
  const message = await GenericPreferences.getLastFailedContactWithServerErrorMessage();
  // A failure's message is never stored without its time, nor its time without a message.
  expect([failedAt > 0, message !== '']).toEqual([failedAt > 0, failedAt > 0]);
  return {
    success: Number(await GenericPreferences.getLastSuccessfulContactWithServerDatetime()) > 0,
    error: failedAt > 0,
  };
};

// Polls on turns of the event loop, which the faked timers leave alone.
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  OperationRepository.closeOperationRepo();
  device = await loggingDevice();
  await openRepository(OperationRepository.file);
  held = [];
  sandbox = await startTestSandbox({ wait: () => new Promise<void>((release) => held.push(release)) });
  await logInDevice(sandbox);
  sandbox.recorder.clear();
  lifecycle = recordingLifecycle();
  manager = new OperationManager(new ApplicationApiService());
});

afterEach(async () => {
  vi.useRealTimers();
  held.forEach((release) => release());
  await sandbox.close();
});

describe('a run', () => {
  it('ends at once with RESULT_SUCCESS on an empty queue', async () => {
    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(device.logcat.text('SYNC_OPERATIONS', 'D').slice(-3)).toEqual([
      'D SYNC_OPERATIONS: OperationManager: _syncOperations(): starting syncing operations of type PUT',
      'D SYNC_OPERATIONS: OperationRepository: getNextOperation(): type PUT: no operation',
      'D SYNC_OPERATIONS: OperationManager: _syncOperations(): reached the end of the operation list!',
    ]);
  });

  const kept = ['/updateMissionsStatus', '/sendPushNotificationToken'];
  it.each([
    [200, WorkResult.RESULT_SUCCESS, [], { success: true, error: false }],
    [400, WorkResult.RESULT_SUCCESS, [], { success: true, error: true }],
    [404, WorkResult.RESULT_SUCCESS, [], { success: true, error: true }],
    [503, WorkResult.RESULT_RETRY, kept, { success: false, error: true }],
    [401, WorkResult.RESULT_RETRY, kept, { success: false, error: true }],
    [418, WorkResult.RESULT_RETRY, kept, { success: false, error: true }],
    [202, WorkResult.RESULT_RETRY, kept, { success: false, error: false }],
  ])('on %i for the oldest operation ends with %i, keeping %j, stamping %j', async (status, code, left, stamped) => {
    await statusReport();
    await pushToken(1);
    fault('/updateMissionsStatus', status);

    expect(await manager.syncPutOperations()).toBe(code);
    expect(queued()).toEqual(left);
    expect(await stamps()).toEqual(stamped);
    expect(receivedOn(sandbox, '/sendPushNotificationToken')).toHaveLength(left.length === 0 ? 1 : 0);
  });

  it('keeps the operation and ends with RESULT_RETRY when the answer takes longer than ten seconds', async () => {
    await statusReport();
    fault('/updateMissionsStatus', undefined, { delayMs: 15_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = manager.syncPutOperations();
    await until(() => held.length === 1);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(await run).toBe(WorkResult.RESULT_RETRY);
    expect(queued()).toEqual(['/updateMissionsStatus']);
    expect(await stamps()).toEqual({ success: false, error: true });
  });

  it('sends the fetches up to its bound, oldest first, and leaves the later ones', async () => {
    await OperationDataLayer.insertGetConfigurationOperation(0);
    const bound = await OperationDataLayer.insertGetTripsXDataOperation(['TRIP-N1']);
    await OperationDataLayer.insertGetMissionMessagesOperation(['1003']);

    expect(await manager.syncGetOperations(String(bound))).toBe(WorkResult.RESULT_SUCCESS);
    expect(receivedOn(sandbox, '/getConfiguration')).toHaveLength(1);
    expect(receivedOn(sandbox, '/getTripsExtendedData')).toHaveLength(1);
    expect(queued()).toEqual(['/getMissionMessages']);
  });

  it('drops an operation of an endpoint it does not know unsent and goes on', async () => {
    await OperationRepository.writeOperation({
      timestamp: OperationRepository.takeOperationKey(),
      endpoint: '/getSynchronizedMissionMessages',
      syncType: 'GET',
      data: '{"operationId":1}',
    });
    await OperationDataLayer.insertGetConfigurationOperation(0);

    expect(await manager.syncGetOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(queued()).toEqual([]);
    expect(sandbox.recorder.requests.map((request) => request.path)).toEqual(['/production/api/getConfiguration']);
    expect(device.logcat.text('OperationManager', 'W')).toEqual([
      'W OperationManager: Endpoint not recognized: /getSynchronizedMissionMessages. The operation will be skipped!',
    ]);
  });

  it('never lets two runs of one type send the same operation, also when they are started together', async () => {
    await pushToken(1);
    await pushToken(2);
    const last = await pushToken(3);

    const codes = await Promise.all([manager.syncPutOperations(), manager.syncPutOperations(String(last))]);
    expect(codes).toEqual([WorkResult.RESULT_SUCCESS, WorkResult.RESULT_SUCCESS]);
    const sent = receivedOn(sandbox, '/sendPushNotificationToken');
    expect(sent.filter((request) => request.duplicate)).toEqual([]);
    expect(sent).toHaveLength(3);
  });
});

describe('what a run keeps off its sends', () => {
  it('reads the session token once for all its operations, and again after a refresh', async () => {
    const reads = vi.spyOn(GenericPreferences, 'getJwt');
    await pushToken(1);
    await pushToken(2);
    await statusReport();
    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(reads).toHaveBeenCalledTimes(1);

    reads.mockClear();
    await control(sandbox, 'POST', '/sessions/expire');
    await pushToken(3);
    await statusReport();
    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(receivedOn(sandbox, '/sendPushNotificationToken').map((request) => request.status)).toEqual([
      200, 200, 403, 200,
    ]);
  });

  it('sends with the token a new login stored while it was under way, without a refresh of its own', async () => {
    await statusReport();
    await pushToken(1);
    // The first answer is held while the session ends on the platform and the driver logs in again.
    fault('/updateMissionsStatus', 200, { delayMs: 1 });
    const run = manager.syncPutOperations();
    await until(() => held.length === 1);
    await control(sandbox, 'POST', '/sessions/expire');
    await logInDevice(sandbox);
    held[0]();

    expect(await run).toBe(WorkResult.RESULT_SUCCESS);
    expect(receivedOn(sandbox, '/sendPushNotificationToken').map((request) => request.status)).toEqual([200]);
    expect(receivedOn(sandbox, '/login')).toHaveLength(1); // the driver's own
  });

  /** The store's writes of the contact stamps, the successful one held until `open`. */
  function heldStamps() {
    const store = device.keyValueStore;
    const write = store.setItem.bind(store);
    const written: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    vi.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      if (key === GenericPreferences.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME) await gate;
      if (key.endsWith('contact_with_server_datetime')) written.push(key);
      return write(key, value);
    });
    return { written, open };
  }

  it('writes the contact stamps in order behind the sends, and ends once they are stored', async () => {
    const stamping = heldStamps();
    await pushToken(1);
    await pushToken(2);
    await statusReport();
    fault('/updateMissionsStatus', 503);
    let ended = false;
    const run = manager.syncPutOperations().finally(() => (ended = true));

    // All three are sent while the first stamp still waits for the store.
    await until(() => sandbox.recorder.requests.length === 3);
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);
    stamping.open();
    expect(await run).toBe(WorkResult.RESULT_RETRY);
    // The failed request stores its message and time at once; the run's stamps follow in the answers' order: the
    // second success behind the first, the error last.
    expect(stamping.written).toEqual([
      GenericPreferences.LAST_FAILED_CONTACT_WITH_SERVER_DATETIME,
      GenericPreferences.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME,
      GenericPreferences.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME,
      GenericPreferences.LAST_FAILED_CONTACT_WITH_SERVER_DATETIME,
    ]);
    expect(await stamps()).toEqual({ success: true, error: true });
  });

  it('stores the successful contact of a quick run once at its first answer and once at its end', async () => {
    const written: number[] = [];
    const store = device.keyValueStore;
    const write = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      if (key === GenericPreferences.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME) written.push(Number(value));
      return write(key, value);
    });
    for (let n = 1; n <= 4; n += 1) await pushToken(n);
    // The clock stands still: every later answer comes within the interval of the first stamp.
    vi.useFakeTimers({ toFake: ['Date'], now: T });

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(receivedOn(sandbox, '/sendPushNotificationToken')).toHaveLength(4);
    expect(written).toEqual([T, T]);
  });

  it('drops the stamps still waiting when the session ends meanwhile', async () => {
    const stamping = heldStamps();
    await pushToken(1);
    await statusReport();
    fault('/updateMissionsStatus', 503);
    const run = manager.syncPutOperations();
    await until(() => device.logcat.text('OperationManager', 'E').length === 1); // the 503 is handled
    await GenericPreferences.selfDestruct(); // the driver logs out
    stamping.open();

    expect(await run).toBe(WorkResult.RESULT_RETRY);
    expect(await stamps()).toMatchObject({ error: false });
  });
});

describe('the send begun while the answer before is handled', () => {
  /** The operationId a request carried (a status report's list holds one report). */
  const idOf = (request: { body?: unknown }) => {
    const body = request.body as { operationId: number } | { operationId: number }[];
    return Array.isArray(body) ? body[0].operationId : body.operationId;
  };
  /** The operationId of each request the platform received on the endpoint, in the order they came. */
  const sentIds = (endpoint: string) => receivedOn(sandbox, endpoint).map(idOf);
  const keys = () => OperationRepository.file.requireFile().query(Operation).sort('timestamp').keys();

  it('sends in the queue order, the later ones ahead, and logs every step in the order of the steps', async () => {
    await statusReport();
    await pushToken(1);
    await statusReport();
    const [first, second, third] = keys();
    const ahead = vi.spyOn(ApplicationApiService.prototype, 'startAhead');

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(sandbox.recorder.requests.map((request) => request.path.slice('/production/api'.length))).toEqual([
      '/updateMissionsStatus',
      '/sendPushNotificationToken',
      '/updateMissionsStatus',
    ]);
    expect([...sentIds('/updateMissionsStatus'), ...sentIds('/sendPushNotificationToken')]).toEqual([
      first,
      third,
      second,
    ]);
    expect(ahead).toHaveBeenCalledTimes(2);
    // Each operation's lines stand after the delete of the one before, as if it were sent only then.
    const steps = (key: number, endpoint: string) => [
      `OperationRepository: getNextOperation(): type PUT: ${key}`,
      `OperationManager: _syncOperations(): operation to execute: ${endpoint} (${key})`,
      `OperationManager: _handleOperation(): ${endpoint} (${key})`,
      `Executing POST request from ${sandbox.url}/production/api${endpoint} with the following body: `,
      `OperationManager: _handleOperationResult(): ${endpoint} (${key}) received a result with status 200`,
      `Deleting operation [${key}:${endpoint}] `,
    ];
    const kinds = [
      'OperationRepository: getNextOperation',
      'OperationManager: _syncOperations(): operation to execute',
      'OperationManager: _handle',
      'Executing',
      'Deleting operation',
    ];
    const lines = device.logcat
      .text()
      .map((line) => line.replace(/^[VDIWE] \S+: /, ''))
      .map((line) => (line.startsWith('Executing') ? line.slice(0, line.indexOf('body: ') + 6) : line))
      .filter((line) => kinds.some((kind) => line.startsWith(kind)));
    expect(lines).toEqual([
      ...steps(first, '/updateMissionsStatus'),
      ...steps(second, '/sendPushNotificationToken'),
      ...steps(third, '/updateMissionsStatus'),
      'OperationRepository: getNextOperation(): type PUT: no operation',
    ]);
  });

  it.each([
    [
      'before the body is read when the reply saves nothing',
      () => statusReport(),
      () => manager.syncPutOperations(),
      ['ahead', 'body', 'body'],
    ],
    [
      'only after the reply is saved when there is one',
      () => OperationDataLayer.insertGetConfigurationOperation(0),
      () => manager.syncGetOperations(),
      ['body', 'ahead', 'body'],
    ],
  ])('begins the next send %s', async (_case, queue, drain, events) => {
    await queue();
    await queue();
    const ahead = vi.spyOn(ApplicationApiService.prototype, 'startAhead');
    const body = vi.spyOn(BaseRequest.prototype, '_parseBody');
    ahead.mockClear();
    body.mockClear();
    await drain(); // the configuration's saver finds no app here: only the order matters
    const seen = [
      ...ahead.mock.invocationCallOrder.map((at) => [at, 'ahead'] as const),
      ...body.mock.invocationCallOrder.map((at) => [at, 'body'] as const),
    ];
    expect(seen.sort(([a], [b]) => a - b).map(([, event]) => event)).toEqual(events);
  });

  it('works off more operations than it reads ahead at a time, in order, each once, with those queued meanwhile', async () => {
    for (let n = 0; n < 19; n += 1) await statusReport();
    fault('/updateMissionsStatus', undefined, { delayMs: 1 }); // the first answer waits
    const run = manager.syncPutOperations();
    await until(() => held.length === 1);
    await statusReport();
    const all = keys();
    held[0]();

    expect(await run).toBe(WorkResult.RESULT_SUCCESS);
    expect(sentIds('/updateMissionsStatus')).toEqual(all);
    expect(receivedOn(sandbox, '/updateMissionsStatus').filter((request) => request.duplicate)).toEqual([]);
    expect(keys()).toEqual([]);
  });

  it.each([
    ['503', () => fault('/sendPushNotificationToken', 503), WorkResult.RESULT_RETRY, ['1', '2'], ['2', '3', '4']],
    ['400', () => fault('/sendPushNotificationToken', 400), WorkResult.RESULT_SUCCESS, ['1', '2', '3', '4'], []],
    [
      '403, the token then renewed',
      () => fault('/sendPushNotificationToken', 403),
      WorkResult.RESULT_SUCCESS,
      ['1', '2', '2', '3', '4'],
      [],
    ],
  ])('on %s for the second of four sends the same as one at a time', async (_case, refuse, code, sent, left) => {
    await statusReport();
    await pushToken(2);
    await statusReport();
    await statusReport();
    const named = new Map(keys().map((key, at) => [key, String(at + 1)]));
    await refuse();

    expect(await manager.syncPutOperations()).toBe(code);
    const order = sandbox.recorder.requests
      .filter((request) => !request.path.endsWith('/login'))
      .map((request) => named.get(idOf(request)));
    expect(order).toEqual(sent);
    expect(keys().map((key) => named.get(key))).toEqual(left);
  });

  it('stops when a delete does not take, the operation begun ahead left queued for its turn', async () => {
    await statusReport();
    await pushToken(2);
    await statusReport();
    const all = keys();
    vi.spyOn(OperationRepository.file.requireFile(), 'delete').mockImplementationOnce(() => {
      throw new Error('the file is gone');
    });

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_RETRY);
    expect(keys()).toEqual(all);
    expect(sandbox.recorder.requests.map((request) => request.path.slice('/production/api'.length))).toEqual([
      '/updateMissionsStatus',
      '/sendPushNotificationToken',
    ]);
    expect(device.logcat.text('SYNC_OPERATIONS', 'E').concat(device.logcat.text('SYNC_OPERATIONS', 'W'))).toEqual([
      `E SYNC_OPERATIONS: OperationManager: _syncOperations(): operation ${all[0]} is still queued after it was handled; the syncing stops`,
      `W SYNC_OPERATIONS: OperationManager: _syncOperations(): operation ${all[1]} was sent ahead of its turn and stays queued`,
    ]);
  });

  it('sends none ahead that was deleted while the answer before was awaited', async () => {
    await OperationDataLayer.insertGetConfigurationOperation(0);
    await OperationDataLayer.insertGetMissionMessagesOperation(['1003']);
    fault('/getConfiguration', undefined, { delayMs: 1 });
    const run = manager.syncGetOperations();
    await until(() => held.length === 1);
    await OperationRepository.deleteAllSyncGetOperations(); // as the periodic sync does
    held[0]();

    expect(await run).toBe(WorkResult.RESULT_SUCCESS);
    expect(sandbox.recorder.requests.map((request) => request.path)).toEqual(['/production/api/getConfiguration']);
  });

  it('sends an operation queued while the last answer was awaited', async () => {
    await statusReport();
    fault('/updateMissionsStatus', undefined, { delayMs: 1 });
    const run = manager.syncPutOperations();
    await until(() => held.length === 1);
    await pushToken(1);
    held[0]();

    expect(await run).toBe(WorkResult.RESULT_SUCCESS);
    expect(receivedOn(sandbox, '/sendPushNotificationToken')).toHaveLength(1);
    expect(queued()).toEqual([]);
  });

  it('after a kill while the next send is on its way, sends the answered ones again with their ids and loses none', async () => {
    await pushToken(1);
    await statusReport();
    await pushToken(3);
    const all = keys();
    // No delete reaches the disk: the kill finds every operation the run was told about still stored.
    device.fileSystem.failOn('appendBytes', (path) => path.includes('Operation'));
    device.fileSystem.failOn('moveFile', (path) => path.includes('Operation'));
    fault('/updateMissionsStatus', undefined, { delayMs: 1 });
    const killed = manager.syncPutOperations();
    await until(() => held.length === 1); // the second is on its way, the first answered

    // The kill: the disk as it is now, opened as the next start opens it.
    const disk = new MemoryFileSystem();
    for (const entry of await device.fileSystem.readDir(device.fileSystem.databaseDir)) {
      await disk.writeBytes(entry.path, await device.fileSystem.readBytes(entry.path));
    }
    OperationRepository.closeOperationRepo();
    installPorts({ fileSystem: disk });
    await openRepository(OperationRepository.file);
    expect(keys()).toEqual(all);

    const restarted = new OperationManager(new ApplicationApiService());
    expect(await restarted.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    held[0](); // what the killed process had on the wire lands last
    await killed;
    expect(keys()).toEqual([]);
    const sent = sandbox.recorder.requests.map((request) => ({
      id: idOf(request),
      repeat: request.duplicate === true,
    }));
    // Each applied once, in the queue's order; every other send of it is a repeat with its id.
    expect(sent.filter((request) => !request.repeat).map((request) => request.id)).toEqual(all);
    expect(sent.filter((request) => request.repeat).map((request) => request.id)).toEqual([all[0], all[1]]);
  });
});

describe('the token refresh', () => {
  const loginBodies = () => receivedOn(sandbox, '/login').map((request) => request.body);

  it('renews an expired session and sends the refused operation again at once with the new token', async () => {
    const before = await GenericPreferences.getJwt();
    await control(sandbox, 'POST', '/sessions/expire');
    await pushToken(1);

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(receivedOn(sandbox, '/sendPushNotificationToken').map((request) => request.status)).toEqual([403, 200]);
    expect(loginBodies()).toEqual([
      { customer: 'acme', user: 'driver1', pss: 'HIDDEN', serial_number: 'device-1', first_login: false },
    ]);
    expect(await GenericPreferences.getJwt()).not.toBe(before);
    // The refused first try is a failed contact: its message and its time are both kept.
    expect(await stamps()).toEqual({ success: true, error: true });
  });

  it('sends the password as the hash it is stored as', async () => {
    await GenericPreferences.setIsHashedPassword(true);
    await control(sandbox, 'POST', '/sessions/expire');
    await pushToken(1);
    await manager.syncPutOperations();
    expect(Object.keys(loginBodies()[0] as object)).toEqual([
      'customer',
      'user',
      'hpss',
      'serial_number',
      'first_login',
    ]);
  });

  it('ends the run with RESULT_RETRY when the same operation is refused again after the refresh', async () => {
    await pushToken(1);
    fault('/sendPushNotificationToken', 403, { times: 2 });

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_RETRY);
    expect(receivedOn(sandbox, '/sendPushNotificationToken')).toHaveLength(2);
    expect(loginBodies()).toHaveLength(1);
    expect(queued()).toEqual(['/sendPushNotificationToken']);
  });

  it('stores nothing on a refresh answered 500 and sends the operation once more', async () => {
    const before = await GenericPreferences.getJwt();
    await pushToken(1);
    fault('/sendPushNotificationToken', 403);
    fault('/login', 500);

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(await GenericPreferences.getJwt()).toBe(before);
    expect(receivedOn(sandbox, '/sendPushNotificationToken').map((request) => request.status)).toEqual([403, 200]);
  });

  it('keeps the stored token when the refresh is accepted without one', async () => {
    const before = await GenericPreferences.getJwt();
    await pushToken(1);
    fault('/sendPushNotificationToken', 403, { times: 2 });
    fault('/login', 200, { body: {} });

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_RETRY);
    expect(await GenericPreferences.getJwt()).toBe(before);
  });

  it('moves to a new device id when the instance id says so, and registers the push token again', async () => {
    device.nativeModules.InstanceIdModule.migrate = true;
    device.nativeModules.InstanceIdModule.instanceId = 'instance-2';
    await PushNotificationManager.init({ init: () => undefined, getType: () => 'PUSHY' } as PushNotificationService);
    await GenericPreferences.setPushId('push-token-0123456789-device');
    await control(sandbox, 'POST', '/sessions/expire');
    await statusReport();

    expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_SUCCESS);
    expect(receivedOn(sandbox, '/login')[0].body).toMatchObject({ first_login: true });
    expect(sandbox.planning.production.driver()?.activeSerial).toBe('instance-2');
    expect(await GenericPreferences.getDeviceId()).toBe('instance-2');
    expect(receivedOn(sandbox, '/sendPushNotificationToken').map((request) => request.status)).toEqual([200]);
  });

  it('stores no token or device id from a refresh whose session ended while it was under way', async () => {
    device.nativeModules.InstanceIdModule.migrate = true;
    device.nativeModules.InstanceIdModule.instanceId = 'instance-2';
    await pushToken(1);
    await control(sandbox, 'POST', '/sessions/expire');
    fault('/login', undefined, { delayMs: 1 }); // the refresh's answer waits
    const run = manager.syncPutOperations();
    await until(() => held.length === 1);
    await GenericPreferences.selfDestruct(); // the driver logs out meanwhile
    held[0]();

    expect(await run).toBe(WorkResult.RESULT_FAILURE);
    expect(receivedOn(sandbox, '/login').map((request) => request.status)).toEqual([200]);
    expect(receivedOn(sandbox, '/sendPushNotificationToken').map((request) => request.status)).toEqual([403]);
    expect(await GenericPreferences.getJwt()).toBeNull();
    expect(await GenericPreferences.getDeviceId()).toBeNull();
  });

  it('does not end the next session on a refusal of a refresh whose session ended meanwhile', async () => {
    await pushToken(1);
    await control(sandbox, 'POST', '/sessions/expire');
    fault('/login', 401, { delayMs: 1 });
    const run = manager.syncPutOperations();
    await until(() => held.length === 1);
    await GenericPreferences.selfDestruct(); // the driver logs out and logs in again
    await logInDevice(sandbox);
    const token = await GenericPreferences.getJwt();
    held[0]();

    expect(await run).toBe(WorkResult.RESULT_FAILURE);
    expect(lifecycle.restarts).toEqual([]);
    expect(await GenericPreferences.getJwt()).toBe(token);
  });

  it.each([
    ['401, wrong credentials', 1, false, () => fault('/login', 401)],
    ['418, another device', 0, true, () => control(sandbox, 'POST', '/sessions/other-device')],
  ])(
    'ends the session on a refresh answered %s, with %i logout request(s)',
    async (_case, logouts, otherDevice, refuse) => {
      await statusReport();
      await pushToken(1);
      await control(sandbox, 'POST', '/sessions/expire');
      await refuse();

      expect(await manager.syncPutOperations()).toBe(WorkResult.RESULT_FAILURE);
      await until(() => receivedOn(sandbox, '/logout').length === logouts);
      expect(lifecycle.restarts).toEqual(['route.Login']);
      expect(await GenericPreferences.isUserLoggedIn()).toBe(false);
      expect(await GenericPreferences.getShowLoggedInOtherDeviceDialog()).toBe(otherDevice);
      expect(await OperationRepository.getAllOperationsCount()).toBe(0);
      expect(device.nativeModules.WorkerModule.calls).toContain('stopSyncing');
      expect(receivedOn(sandbox, '/updateMissionsStatus').map((request) => request.status)).toEqual([403]);
    },
  );
});
