// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GenericPreferences } from '../core/GenericPreferences';
import { recordingUnits } from '../core/testing/recordingUnits';
import * as MissionRepository from '../database/MissionRepository';
import { loggingDevice } from '../database/testing/databaseFixtures';
import { openRepository } from '../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../database/TripXDataRepository';
import { BackgroundTaskRegistry } from '../platform/BackgroundTaskRegistry';
import { WorkResult } from '../platform/modules/WorkerModule';
import type { FakeLogcatModule } from '../platform/testing/FakeLogcatModule';
import type { FakeWorkerModule } from '../platform/testing/FakeWorkerModule';
import type { TestDevice } from '../platform/testing/installTestDevice';
import { BackgroundTask } from './BackgroundTask';
import { OperationDataLayer } from './OperationDataLayer';
import * as OperationRepository from './OperationRepository';
import { logInDevice, receivedOn, startTestSandbox, type Sandbox, queuedOperations } from './testing/sandboxFixtures';

/**
 * Shared by the tests below and assigned anew before each one, so no test may keep them for the
 * next.
 */
let sandbox: Sandbox;
let device: TestDevice & { logcat: FakeLogcatModule };
let worker: FakeWorkerModule;

/**
 * A function rather than a value, so that each expectation reads the queue as it stands at that
 * moment.
 */
const queued = () => queuedOperations().map((operation) => operation.endpoint);

beforeEach(async () => {
  // The repository files belong to their modules and outlive a test, so they are closed before the
  // next device is set up and opened again once it exists.
  for (const file of [OperationRepository.file, MissionRepository.file, TripXDataRepository.file]) file.close();
  device = await loggingDevice();
  worker = device.nativeModules.WorkerModule;
  for (const file of [OperationRepository.file, MissionRepository.file, TripXDataRepository.file]) {
    await openRepository(file);
  }
  sandbox = await startTestSandbox();
  await logInDevice(sandbox);
  // Drops what was recorded during the login, so that `receivedOn` shows only the requests of the
  // test itself.
  sandbox.recorder.clear();
  // `runTask` is called with a task's name, so the bodies are registered under the same names
  // before any test runs one.
  for (const [name, body] of Object.entries(BackgroundTask.bodies())) BackgroundTaskRegistry.register(name, body);
});

afterEach(() => sandbox.close());

describe('GetSyncTask', () => {
  it('asks an empty device for the configuration and for a sync of nothing, in place of the pending fetches', async () => {
    // This fetch is one of those the periodic sync deletes and replaces, whereas the push token
    // below is a PUT and has to survive.
    await OperationDataLayer.insertGetMissionMessagesOperation(['1003']); // queued for a push, still pending
    await OperationDataLayer.insertSendPushNotificationTokenOperation('push-token-0123456789', 'PUSHY');

    await worker.runTask('GetSyncTask');

    expect(receivedOn(sandbox, '/getMissionMessages')).toEqual([]);
    // The time stamp is 0 because the device holds no configuration yet. The key comes from the
    // clock, so only its type can be checked.
    expect(receivedOn(sandbox, '/getConfiguration').map((request) => request.body)).toEqual([
      { timestamp_kvo: 0, operationId: expect.any(Number) },
    ]);
    expect(receivedOn(sandbox, '/sync').map((request) => request.body)).toEqual([
      { mission_ids: [], trip_ids_with_timestamps: [], operationId: expect.any(Number) },
    ]);
    // The new fetches have left the queue after their replies, and the send is still waiting
    // because this task handles no PUT.
    expect(queued()).toEqual(['/sendPushNotificationToken']);
    // Unlike the tasks in the next group, this one reports no result code to the worker.
    expect(worker.results).toEqual([]);
  });
});

describe('the tasks that report', () => {
  it('sends the operations up to the given key and reports the code of the run', async () => {
    // Its key is the limit of the first run. Keys rise even within one millisecond, for example
    // 5000 and then 5001, so the token queued next lies above the limit and stays.
    const first = await OperationDataLayer.insertUpdateMissionsStatusOperation(1001, Date.now(), 2);
    await OperationDataLayer.insertSendPushNotificationTokenOperation('push-token-0123456789', 'PUSHY');

    const workId = await worker.runTask('PutSpecificOperationsTask', { operationId: String(first) });
    expect(worker.results).toEqual([[workId, WorkResult.RESULT_SUCCESS]]);
    expect(queued()).toEqual(['/sendPushNotificationToken']);

    // Fails the token's next request once, which makes the second run end in a retry.
    sandbox.faults.add({ path: '/production/api/sendPushNotificationToken', status: 500, times: 1 });
    // The limit lies a second ahead of the clock, so the token's key falls within it without the
    // test having to know that key.
    const second = await worker.runTask('PutSpecificOperationsTask', { operationId: String(Date.now() + 1000) });
    expect(worker.results.at(-1)).toEqual([second, WorkResult.RESULT_RETRY]);
    // The log line gives the code as a number: 1 is the `RESULT_RETRY` just reported.
    expect(device.logcat.text('SYNC_OPERATIONS', 'I')).toContain(
      `I SYNC_OPERATIONS: BackgroundTask: PutSpecificOperationsTask(): returning result 1 for work id ${second}`,
    );
  });

  it('reports RESULT_RETRY and keeps the operation when handling a reply fails', async () => {
    await OperationDataLayer.insertSyncOperation([], []);
    const key = Date.now() + 1000;
    // The status is 200 but the body is empty, so the request succeeds and the failure arises only
    // when the reply is handled.
    sandbox.faults.add({ path: '/production/api/sync', status: 200, body: '', raw: true, times: 1 });

    const workId = await worker.runTask('GetSpecificOperationsTask', { operationId: String(key) });
    expect(worker.results).toEqual([[workId, WorkResult.RESULT_RETRY]]);
    // The operation must still be queued, or the retry would find nothing to send.
    expect(queued()).toEqual(['/sync']);
    expect(device.logcat.text('SYNC_OPERATIONS', 'E')).toEqual([
      expect.stringMatching(
        /^E SYNC_OPERATIONS: OperationManager: _syncOperations\(\): the syncing of type GET stopped/,
      ),
    ]);
  });

  it('reports RESULT_RETRY when the upload cannot run', async () => {
    // Replaces the upload with one that throws, standing for a run that cannot even start.
    BackgroundTask.setAttachmentUpload(async () => {
      throw new Error('the uploads folder is gone');
    });
    const workId = await worker.runTask('UploadAttachmentsTask');
    // The replacement is held by `BackgroundTask` itself, so it is taken out before the
    // expectation, which could otherwise fail and leave it to later tests.
    BackgroundTask.setAttachmentUpload(undefined);
    expect(worker.results).toEqual([[workId, WorkResult.RESULT_RETRY]]);
  });
});

describe('the notification tasks', () => {
  it('hand a click and a swipe to the notification manager, noting the click first', async () => {
    const calls = recordingUnits();
    await worker.runTask('NotificationClickedTask', { id: 1 });
    // Checked before the swipe task runs, so the stored flag can only come from the click.
    expect(await GenericPreferences.wasNotificationClicked()).toBe(true);
    await worker.runTask('NotificationSwipedTask', { id: 3 });
    // The differing ids, 1 and 3, show that each task passes on its own notification's id, and the
    // list also fixes the order of the calls.
    expect(calls).toEqual(['handleNotificationClicked(1)', 'handleNotificationSwiped(3)']);
  });
});
