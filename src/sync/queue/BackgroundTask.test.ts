// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { BackgroundTaskRegistry } from '../../platform/BackgroundTaskRegistry';
import { WorkResult } from '../../platform/modules/background/WorkerModule';
import type { FakeWorkerModule } from '../../platform/testing/background/FakeWorkerModule';
import { BackgroundTask, type BackgroundWork } from './BackgroundTask';
import { OperationDataLayer } from './OperationDataLayer';
import { closeSaverFiles, queuedOperations, saverDevice, type SaverDevice } from '../testing/saverFixtures';
import { backgroundWork, logInDevice, receivedOn, startTestSandbox, type Sandbox } from '../testing/sandboxFixtures';

let sandbox: Sandbox;
let device: SaverDevice;
let worker: FakeWorkerModule;
let work: BackgroundWork;

/**
 * The endpoints still in the queue, which show what a run has left unsent.
 */
const queued = () => queuedOperations().map((operation) => operation.endpoint);

beforeEach(async () => {
  closeSaverFiles();
  device = await saverDevice();
  worker = device.nativeModules.WorkerModule;
  sandbox = await startTestSandbox();
  await logInDevice(sandbox);
  // Drops the requests recorded while logging in, so that the expectations see just those a test
  // causes.
  sandbox.recorder.clear();
  work = backgroundWork();
  // Registers the real task bodies under their names, bound to this test's loop and uploader, so
  // that runTask can start them by name.
  for (const [name, body] of Object.entries(BackgroundTask.bodies(work))) BackgroundTaskRegistry.register(name, body);
});

afterEach(async () => {
  closeSaverFiles();
  await sandbox.close();
});

describe('GetSyncTask', () => {
  it('fills an empty device, asking for the configuration and a sync of nothing in place of the pending fetches', async () => {
    await OperationDataLayer.insertGetMissionMessagesOperation(['1003']); // queued for a push, still pending
    await OperationDataLayer.insertSendPushNotificationTokenOperation('push-token-0123456789', 'PUSHY');

    await worker.runTask('GetSyncTask');

    // The pending fetch for mission 1003 was deleted before the run, so its request never goes
    // out.
    expect(receivedOn(sandbox, '/getMissionMessages')).toEqual([]);
    // With no timestamp stored, the task falls back to 0.
    expect(receivedOn(sandbox, '/getConfiguration').map((request) => request.body)).toEqual([
      { timestamp_kvo: 0, operationId: expect.any(Number) },
    ]);
    expect(receivedOn(sandbox, '/sync').map((request) => request.body)).toEqual([
      { mission_ids: [], trip_ids_with_timestamps: [], operationId: expect.any(Number) },
    ]);
    // The sync of nothing brings back all the driver's missions. Both sides are sorted because the
    // order of the ids is not what is tested.
    const seed = sandbox.planning.production.driver()!;
    expect(MissionRepository.getAllMissionIds().sort()).toEqual([...seed.missions.keys()].sort());
    expect(
      TripXDataRepository.getAllTripIdsWithTimestamps()
        .map((trip) => trip.trip_id)
        .sort(),
    ).toEqual(['TRIP-E3', 'TRIP-N1', 'TRIP-S2']);
    // The run has stored a timestamp, which the next run will send instead of 0.
    expect(Number(await GenericPreferences.getConfigurationTimestamp())).toBeGreaterThan(0);
    // What stays: the push token, and the delivery reports of the missions just stored.
    expect(new Set(queued())).toEqual(new Set(['/sendPushNotificationToken', '/updateMissionsStatus']));
    // GetSyncTask reports no result code to the worker, unlike the tasks in the next group.
    expect(worker.results).toEqual([]);
  });

  it('asks for what changed since, once the device holds data', async () => {
    await worker.runTask('GetSyncTask');
    sandbox.recorder.clear();
    await worker.runTask('GetSyncTask');
    const [sync] = receivedOn(sandbox, '/sync');
    // The second sync names the missions stored by the first run, and the equal count below shows
    // that none was added or lost.
    expect((sync.body as { mission_ids: string[] }).mission_ids.length).toBeGreaterThan(0);
    expect(MissionRepository.getAllMissionIds()).toHaveLength(
      (sync.body as { mission_ids: string[] }).mission_ids.length,
    );
  });
});

describe('the tasks that report', () => {
  it('sends the operations up to the given key and reports the code of the run', async () => {
    const first = await OperationDataLayer.insertUpdateMissionsStatusOperation(1001, Date.now(), 2);
    await OperationDataLayer.insertSendPushNotificationTokenOperation('push-token-0123456789', 'PUSHY');

    // The key travels as text. It is that of the first operation, so the token queued after it has
    // to stay behind.
    const workId = await worker.runTask('PutSpecificOperationsTask', { operationId: String(first) });
    expect(worker.results).toEqual([[workId, WorkResult.RESULT_SUCCESS]]);
    expect(queued()).toEqual(['/sendPushNotificationToken']);

    // Fails one request for the token, which is the operation left over from the first run.
    sandbox.faults.add({ path: '/production/api/sendPushNotificationToken', status: 500, times: 1 });
    // A key one second ahead of the clock covers what has been queued so far.
    const second = await worker.runTask('PutSpecificOperationsTask', { operationId: String(Date.now() + 1000) });
    // The result of the first run is still in the list, so the last entry is the one to check.
    expect(worker.results.at(-1)).toEqual([second, WorkResult.RESULT_RETRY]);
    expect(device.logcat.text('SYNC_OPERATIONS', 'I')).toContain(
      `I SYNC_OPERATIONS: BackgroundTask: PutSpecificOperationsTask(): returning result 1 for work id ${second}`,
    );
  });

  it('reports RESULT_RETRY and keeps the operation when handling a reply fails', async () => {
    // Gives the GET queue one operation, whose reply is then spoilt.
    await OperationDataLayer.insertSyncOperation([], []);
    const key = Date.now() + 1000;
    // The status is 200 but the body is empty, so the request itself succeeds and the failure
    // comes from handling the reply.
    sandbox.faults.add({ path: '/production/api/sync', status: 200, body: '', raw: true, times: 1 });

    const workId = await worker.runTask('GetSpecificOperationsTask', { operationId: String(key) });
    expect(worker.results).toEqual([[workId, WorkResult.RESULT_RETRY]]);
    // The operation is still queued, so a retry has something to send.
    expect(queued()).toEqual(['/sync']);
    expect(device.logcat.text('SYNC_OPERATIONS', 'E')).toEqual([
      expect.stringMatching(
        /^E SYNC_OPERATIONS: OperationManager: _syncOperations\(\): the syncing of type GET stopped/,
      ),
    ]);
  });

  it('reports RESULT_WAIT for an upload started while another runs', async () => {
    const { uploader } = work;
    // Set by hand to stand for a running upload, so that start() finds the uploader busy without
    // any real file being sent.
    uploader.isUploading = true;
    try {
      const workId = await worker.runTask('UploadAttachmentsTask');
      expect(worker.results).toEqual([[workId, WorkResult.RESULT_WAIT]]);
    } finally {
      // Restored even when the expectation fails, so the uploader is not left marked as busy.
      uploader.isUploading = false;
    }
  });
});

describe('the notification tasks', () => {
  it('hand a click and a swipe to the notification manager, noting the click first', async () => {
    await worker.runTask('NotificationClickedTask', { id: 1 });
    // Checked before the swipe task runs, so the swipe cannot be what set the flag.
    expect(await GenericPreferences.wasNotificationClicked()).toBe(true);
    await worker.runTask('NotificationSwipedTask', { id: 3 });
    // Each task passes on its own id, and the calls appear in the order in which the tasks ran.
    expect(device.notifications.calls).toEqual([
      { operation: 'handleNotificationClicked', items: [1] },
      { operation: 'handleNotificationSwiped', items: [3] },
    ]);
  });
});
