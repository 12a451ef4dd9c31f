// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Operation } from '../../database/schemas/OperationSchema';
import { loggingDevice, storedText } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { MigrationManager } from '../../database/migrations/MigrationManager';
import { Ports } from '../../platform/Ports';
import { ObjectDatabase } from '../../objectdb';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { OperationDataLayer } from './OperationDataLayer';
import * as OperationRepository from '../../database/repositories/OperationRepository';

const { takeOperationKey, writeOperation } = OperationRepository;
const NOW = Date.UTC(2026, 11, 27, 8, 0);
let logcat: FakeLogcatModule;

/** Closes the queue and opens it again, as a logout and the next restart do. */
async function reopenQueue(): Promise<void> {
  OperationRepository.closeOperationRepo();
  OperationRepository.openOperationRepo();
  expect(await OperationRepository.file.whenOpen()).toBe(true);
}

const queuedKeys = async () => (await OperationRepository.getLogoutSensitiveOperations()).map((op) => op.timestamp);
const getEndpoints = async () => {
  const endpoints: string[] = [];
  for (let next = await OperationRepository.getNextOperation('GET'); next;) {
    endpoints.push(next.endpoint);
    await OperationRepository.deleteOperationByTimestamp(next.timestamp);
    next = await OperationRepository.getNextOperation('GET');
  }
  return endpoints;
};

beforeEach(async () => {
  OperationRepository.closeOperationRepo(); // the last test's queue
  ({ logcat } = await loggingDevice());
  await openRepository(OperationRepository.file);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('keys', () => {
  it('rise and stay unique within one millisecond, across a reopen, and above every stored key', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const sameMillisecond = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => OperationDataLayer.insertUpdateMissionsStatusOperation(1000 + n, NOW, 1)),
    );
    expect(sameMillisecond[0]).toBeGreaterThanOrEqual(NOW);
    expect(sameMillisecond).toEqual(sameMillisecond.map((_, i) => sameMillisecond[0] + i));
    expect(await queuedKeys()).toEqual(sameMillisecond);

    await reopenQueue();
    expect(takeOperationKey()).toBe(sameMillisecond[4] + 1);

    // A file that holds a key from a clock that ran ahead: new keys go above it once it is open.
    OperationRepository.closeOperationRepo();
    const ahead = NOW + 3_600_000;
    const db = ObjectDatabase.openSync(MigrationManager.getLatestSchema('Operation'));
    db.insert(Operation, { timestamp: ahead, endpoint: '/sync', syncType: 'GET', data: '{}' });
    db.close();
    OperationRepository.openOperationRepo();
    await OperationRepository.file.whenOpen();
    expect(takeOperationKey()).toBe(ahead + 1);
  });

  it('stay above every stored key when taken before the file has opened, so no stored operation is lost', async () => {
    // A queue from a run whose clock was ahead; this run's clock stands at its first key.
    const K = Date.UTC(2031, 0, 1);
    OperationRepository.closeOperationRepo();
    const db = ObjectDatabase.openSync(MigrationManager.getLatestSchema('Operation'));
    db.insert(Operation, { timestamp: K, endpoint: '/sendCompletedTasks', syncType: 'PUT', data: '[{}]' });
    db.insert(Operation, { timestamp: K + 1, endpoint: '/updateMissionsStatus', syncType: 'PUT', data: '[{}]' });
    db.close();
    vi.useFakeTimers({ toFake: ['Date'], now: K });

    OperationRepository.openOperationRepo();
    const keys = await Promise.all([
      OperationDataLayer.insertUpdateMissionsStatusOperation(1001, K, 2),
      OperationDataLayer.insertSendCompletedTasksOperation({ timestamp_sent: K, mission_id: '1001' }),
    ]);

    expect(keys).toEqual([K + 2, K + 3]);
    const queued = await OperationRepository.getLogoutSensitiveOperations();
    expect(queued.map((op) => [op.timestamp, op.endpoint])).toEqual([
      [K, '/sendCompletedTasks'],
      [K + 1, '/updateMissionsStatus'],
      [K + 2, '/updateMissionsStatus'],
      [K + 3, '/sendCompletedTasks'],
    ]);
  });
});

describe('the duplicate filter', () => {
  const pushToken = (token: string) => OperationDataLayer.insertSendPushNotificationTokenOperation(token, 'FIREBASE');
  const missions = (ids: string[]) => OperationDataLayer.insertGetMissionMessagesOperation(ids);
  const trips = (ids: string[]) => OperationDataLayer.insertGetTripsXDataOperation(ids);
  const sync = () => OperationDataLayer.insertSyncOperation(['1'], [{ trip_id: 'T', updated: 5 }]);
  const status = () => OperationDataLayer.insertUpdateMissionsStatusOperation(1001, NOW, 2);
  const configuration = () => OperationDataLayer.insertGetConfigurationOperation(0);
  const task = () => OperationDataLayer.insertSendCompletedTasksOperation({ timestamp_sent: NOW, mission_id: '1001' });
  const report = () =>
    OperationDataLayer.insertSendUnsolicitedReportsOperation(0, undefined, NOW, 'R', 1, [], { status: 3 });
  const count = () => OperationRepository.getAllOperationsCount();

  it.each([
    ['a fetch of the same missions', false, () => missions(['42']), () => missions(['42'])],
    ['a fetch of other missions', true, () => missions(['42']), () => missions(['43'])],
    ['the same missions in another order', true, () => missions(['1', '2']), () => missions(['2', '1'])],
    ['a fetch of the same trips', false, () => trips(['T1']), () => trips(['T1'])],
    ['a sync of the same lists', false, sync, sync],
    ['the same push token', false, () => pushToken('tok-1'), () => pushToken('tok-1')],
    ['another push token', true, () => pushToken('tok-1'), () => pushToken('tok-2')],
    ['a second configuration fetch', true, configuration, configuration],
    ['a second status report', true, status, status],
    ['a second completed task of one mission', true, task, task],
    ['a second unsolicited report', true, report, report],
  ])('%s: admitted %s', async (_case, admitted, first, second) => {
    await first();
    await second();
    expect(await count()).toBe(admitted ? 2 : 1);
  });

  it('admits an equal operation again once the queued one is gone', async () => {
    const first = await missions(['42']);
    const refused = await missions(['42']);
    expect(refused).toBeGreaterThan(first); // so a fetch run up to it covers the queued one
    await OperationRepository.deleteOperationByTimestamp(first);
    await missions(['42']);
    expect(await count()).toBe(1);

    await OperationRepository.deleteAllOperations();
    await missions(['42']);
    await pushToken('tok-1');
    expect(await count()).toBe(2);

    await OperationRepository.deleteAllSyncGetOperations();
    await missions(['42']);
    await pushToken('tok-1');
    expect(await count()).toBe(2);
  });

  it('is rebuilt from the stored operations when the file opens again', async () => {
    await missions(['42']);
    await pushToken('tok-1');
    await reopenQueue();
    await missions(['42']);
    await pushToken('tok-1');
    expect(await count()).toBe(2);
  });

  it('lets an equal operation in after a write that failed, and says so', async () => {
    const data = JSON.stringify({ mission_ids: ['42'], operationId: 1.5 });
    // A key that is not a whole number passes the filter and fails in the file.
    await expect(
      writeOperation({ timestamp: 1.5, endpoint: '/getMissionMessages', syncType: 'GET', data }),
    ).rejects.toThrow();
    expect(logcat.text('SYNC_OPERATIONS', 'E')[0]).toMatch(
      /^E SYNC_OPERATIONS: OperationRepository: Error: writeOperation\(\):\n /,
    );
    await missions(['42']);
    expect(await count()).toBe(1);
  });

  it('logs a refused push token without the token', async () => {
    await pushToken('secret-push-token');
    await pushToken('secret-push-token');
    expect(logcat.text('SYNC_OPERATIONS')).toContain(
      'I SYNC_OPERATIONS: OperationRepository: writeOperation(): the operation is redundant and will not be added',
    );
    const refusal = logcat.text('RedundantOperationFilter', 'D');
    expect(refusal[0]).toMatch(/^D RedundantOperationFilter: This redundant operation will not be enqueued: \{/);
    expect(refusal[0]).toContain('"push_notification_token":"HIDDEN"');
    expect(logcat.text().join('\n')).not.toContain('secret-push-token');
  });
});

describe('the two queues', () => {
  it('serve each type oldest first, up to a bound given as a number or as text', async () => {
    const config = await OperationDataLayer.insertGetConfigurationOperation(0);
    const send = await OperationDataLayer.insertSendPushNotificationTokenOperation('tok', 'PUSHY');
    const fetch = await OperationDataLayer.insertGetMissionMessagesOperation([]);

    expect((await OperationRepository.getNextOperation('PUT'))?.timestamp).toBe(send);
    expect((await OperationRepository.getNextOperationByMaxTimestamp('GET', config - 1))?.timestamp).toBeUndefined();
    expect(await OperationRepository.getNextOperationByMaxTimestamp('GET', String(config))).toEqual({
      timestamp: config,
      endpoint: '/getConfiguration',
      syncType: 'GET',
      data: { timestamp_kvo: 0, operationId: config },
    });
    await OperationRepository.deleteOperationByTimestamp(config);
    expect((await OperationRepository.getNextOperationByMaxTimestamp('GET', fetch))?.timestamp).toBe(fetch);
    expect(await OperationRepository.getOldestOperationTimestamp()).toBe(send);
  });

  it('purge the fetches by endpoint and keep every send', async () => {
    await OperationDataLayer.insertGetConfigurationOperation(0);
    await OperationDataLayer.insertSyncOperation([], []);
    await OperationDataLayer.insertGetTripsXDataOperation(['T']);
    await writeOperation({
      timestamp: takeOperationKey(),
      endpoint: '/getSynchronizedMissionMessages',
      syncType: 'GET',
      data: '{}',
    });
    // A send queued under the wrong type is still a send.
    await writeOperation({
      timestamp: takeOperationKey(),
      endpoint: '/updateMissionsStatus',
      syncType: 'GET',
      data: '[]',
    });
    const task = await OperationDataLayer.insertSendCompletedTasksOperation({ timestamp_sent: NOW, mission_id: '1' });
    await OperationDataLayer.insertSendPushNotificationTokenOperation('tok', 'FIREBASE');

    await OperationRepository.deleteAllSyncGetOperations();
    expect(await getEndpoints()).toEqual(['/updateMissionsStatus']);
    expect(await queuedKeys()).toEqual([task]); // the push token is not lost by a logout
    expect(await OperationRepository.getAllOperationsCount()).toBe(2);
  });

  it('only log a delete of a key that is not queued', async () => {
    await OperationDataLayer.insertGetConfigurationOperation(0);
    await OperationRepository.deleteOperationByTimestamp(12345);
    expect(logcat.text('OperationRepository')).toContain(
      "D OperationRepository: Couldn't find operation with timestamp 12345",
    );
    expect(await OperationRepository.getAllOperationsCount()).toBe(1);
    expect(await OperationRepository.getOldestOperationTimestamp()).toBeGreaterThan(0);
    await OperationRepository.deleteAllOperations();
    expect(await OperationRepository.getOldestOperationTimestamp()).toBeUndefined();
  });
});

describe('before and after the opening', () => {
  it('keeps calls made before the file is open and serves them in call order once it is', async () => {
    OperationRepository.closeOperationRepo();
    await ObjectDatabase.prepare(['Operation']);
    OperationRepository.initRepo(); // start-up; the tasks may run from here on, before the restart opens the file
    const early = OperationDataLayer.insertGetMissionMessagesOperation(['42']);
    const next = OperationRepository.getNextOperation('GET');
    const duplicate = OperationDataLayer.insertGetMissionMessagesOperation(['42']);
    const count = OperationRepository.getAllOperationsCount();
    const builderLines = () =>
      logcat.text('SYNC_OPERATIONS', 'D').filter((line) => line.includes('OperationDataLayer'));
    expect(builderLines()).toEqual([]); // no key is taken before the file has opened

    OperationRepository.openOperationRepo();
    const key = await early;
    expect(builderLines()[0]).toBe(
      `D SYNC_OPERATIONS: OperationDataLayer: insertGetMissionMessagesOperation(): ${key}`,
    );
    expect((await next)?.timestamp).toBe(key);
    expect(await duplicate).toBeGreaterThan(key);
    expect(await count).toBe(1);
  });

  it('resolves a write only once it is on disk', async () => {
    await OperationDataLayer.insertSendCompletedTasksOperation({ timestamp_sent: NOW, mission_id: 'on-disk-7' });
    expect(await storedText('Operation')).toContain('on-disk-7');
  });

  it('fails every call when the file cannot be opened, rather than reporting an empty queue', async () => {
    OperationRepository.closeOperationRepo();
    ({ logcat } = await loggingDevice());
    const fs = Ports.fileSystem;
    await fs.writeBytes(`${fs.databaseDir}/Operation`, new TextEncoder().encode('not a database'));
    await ObjectDatabase.prepare(['Operation']);
    OperationRepository.initRepo();
    const early = OperationRepository.getNextOperation('PUT');
    OperationRepository.openOperationRepo();

    await expect(early).rejects.toThrow(/not open/);
    await expect(OperationRepository.getAllOperationsCount()).rejects.toThrow();
    await expect(OperationDataLayer.insertGetConfigurationOperation(0)).rejects.toThrow();
    expect(logcat.text('OperationRepository', 'E')).toContain(
      'E OperationRepository: Error: getNextOperation(): ObjectDbError: NOT_OPEN: Operation is not open',
    );
  });

  it('refuses calls after the close, so nothing of an ended session reaches the next', async () => {
    const queued = await OperationDataLayer.insertGetConfigurationOperation(0);
    OperationRepository.closeOperationRepo();
    await expect(OperationDataLayer.insertSendPushNotificationTokenOperation('tok', 'PUSHY')).rejects.toThrow();
    await expect(OperationRepository.deleteOperationByTimestamp(queued)).rejects.toThrow();
    OperationRepository.openOperationRepo();
    await OperationRepository.file.whenOpen();
    expect(await getEndpoints()).toEqual(['/getConfiguration']);
    expect(await OperationRepository.getAllOperationsCount()).toBe(0);
  });
});
