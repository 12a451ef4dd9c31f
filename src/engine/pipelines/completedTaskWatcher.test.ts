// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { ReportActions } from '../../core/store/ReportActions';
import { recordingStore } from '../../core/testing/storeTestKit';
import { Upload } from '../../database/schemas/UploadSchema';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { Operation } from '../../database/schemas/OperationSchema';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { WorkResult } from '../../platform/modules/background/WorkerModule';
import { Ports } from '../../platform/Ports';
import { DEVICE_FOLDERS } from '../../platform/ports/FileSystem';
import type { TestDevice } from '../../platform/testing/installTestDevice';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { ApplicationApiService } from '../../sync/requests/ApplicationApiService';
import { FileService } from '../../sync/uploads/FileService';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { logInOnSandbox, startTestSandbox, type Sandbox } from '../../sync/testing/sandboxFixtures';
import { Uploader } from '../../sync/uploads/Uploader';
import { BinaryFieldDataGetter } from './BinaryFieldDataGetter';
import { completedTaskWatcher } from './pipelineWatchers';
import { DraftManager } from '../DraftManager';
import {
  capturedFile,
  closePipelineRepositories,
  openPipelineRepositories,
  patternBytes,
} from '../testing/pipelineFixtures';
import { seedReport } from '../testing/seedRecords';
import { openRepository } from '../../database/testing/repositoryFixtures';

const NOW = Date.UTC(2026, 0, 15, 10, 30);
const DELIVERED_AT = NOW - 10 * 60_000;
const POSITION = { status: 0, latitude: 52.5021, longitude: 4.9593, timestamp: NOW - 5_000 };
/** The ids the attachment service hands out, in the order the report's attachments are processed. */
const FILE_IDS = ['file-1', 'file-2', 'file-3', 'file-4', 'file-5', 'file-6'];
const T_POD = { id: 'T_POD', task_id: 'TK_POD', next_state_id: 'DELIVERED' };
const T_ARRIVE = {
  id: 'T_ARRIVE',
  task_id: 'TK_ARRIVE',
  next_state_id: 'ARRIVED',
  timer: { duration: 5, triggered_task: 'TK_POD' },
};

let device: TestDevice;
let logcat: FakeLogcatModule;
let sandbox: Sandbox | undefined;

beforeEach(async () => {
  ({ logcat, ...device } = await loggingDevice());
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await openPipelineRepositories();
});

afterEach(async () => {
  vi.useRealTimers();
  closePipelineRepositories();
  await sandbox?.close();
  sandbox = undefined;
});

const missionText = (id: string, more: object = {}) =>
  JSON.stringify({ ...MissionRepository.getMissionForId(id), ...more });

/** Dispatches the action to a store with the completed-task watcher and waits for the sending to end. */
/** The proof of delivery of mission 1002, which ends its flow, sent as the report summary sends it. */
const sendPod = (report: object, subactivityId?: number) =>
  send(
    ReportActions.sendCompletedTask(
      missionText('1002'),
      JSON.stringify(report),
      'ARRIVED',
      JSON.stringify(T_POD),
      true,
      POSITION,
      subactivityId,
    ),
  );

async function send(action: ReturnType<typeof ReportActions.sendCompletedTask>) {
  const { store, types } = recordingStore([completedTaskWatcher]);
  store.dispatch(action);
  // Turns of the event loop, which leave the frozen clock alone (vi.waitUntil would advance it).
  while (!types.includes('REPORT_SENT_ACTION')) await new Promise((resolve) => setImmediate(resolve));
  return { types: types.filter((type) => type !== 'LOG'), state: store.getState() };
}

/** The queued operations' keys and bodies as stored, oldest first. */
function queued(): { key: number; body: string }[] {
  return OperationRepository.file
    .requireFile()
    .query(Operation)
    .sort('timestamp')
    .copies()
    .map((operation) => ({ key: operation.timestamp, body: operation.data }));
}

const uploadRecords = () =>
  AttachmentRepository.file
    .requireFile()
    .query(Upload)
    .copies()
    .map(({ id, status, createThumbnail }) => ({ id, status, createThumbnail: createThumbnail === true }));

const names = async (folder: string) => ((await FileUtils.getFilesFromPath(folder)) ?? []).map((entry) => entry.name);

describe('a proof of delivery with photos, files, a signature and product feedback', () => {
  const downloads = `${DEVICE_FOLDERS.externalStorageDir}/Download`;
  const picked = `${downloads}/picked.pdf`;

  async function podReport() {
    const photo = await capturedFile('photo-1.jpg', patternBytes(400_000, 1));
    const turned = await capturedFile('photo-2.jpg', patternBytes(1_000, 2));
    device.nativeModules.AttachmentModule.turned.add(turned.value);
    const note = await capturedFile('note.pdf', patternBytes(2_000, 3));
    await Ports.fileSystem.mkdir(downloads);
    await Ports.fileSystem.writeBytes(picked, patternBytes(3_000, 4));
    const pickedCopy = await capturedFile('picked.pdf', patternBytes(3_000, 4), {
      fromExplorer: true,
      pathToDelete: picked,
    });
    const signature = await capturedFile('signature.png', patternBytes(5_000, 5));
    const refusalPhoto = await capturedFile('refusal.jpg', patternBytes(2_500, 6));
    const good = (first: object, second: object, product: string) => ({
      type: 'positive',
      template_id: 'PF_GOOD',
      template_version: 1,
      fields: [first, second],
      product,
    });
    const qty = { id: 'received_qty', type: 'numeric', value: 40 };
    const note2 = { id: 'received_note', type: 'text', value: 'Complete' };
    return seedReport(
      'RPT_POD',
      {
        recipient: 'Pieter van Dijk',
        pallets_delivered: 3,
        delivered_at: DELIVERED_AT,
        unload_time: 45,
        condition_grade: [3],
        damaged: 1,
        damage_kind: [1],
        damage_photos: [photo, turned],
        damage_notes: 'Corner of two pallets crushed',
        pallet_codes: ['PAL-1002-01', 'PAL-1002-02'],
        odometer: 182500,
        delivery_note: [note],
        attachments: [{ ...photo }, pickedCopy],
        drop_point: '52.5021000,4.9593000',
        signature: [signature],
      },
      {
        product_feedback: [
          good(qty, note2, 'P-1'),
          { type: 'positive', product: 'P-3' },
          {
            type: 'negative',
            template_id: 'PF_BAD',
            template_version: 1,
            fields: [
              { id: 'refusal_reason', type: 'itemlist', value: [1] },
              { id: 'refused_qty', type: 'numeric', value: 2 },
              { id: 'refusal_photo', type: 'file', value: [refusalPhoto] },
            ],
            product: 'P-4',
          },
          good(note2, qty, 'P-2'),
          { type: 'none', product: 'P-5' },
        ],
      },
      { delivered_at: 2 },
    );
  }

  const item = (mimetype: string, value: string) => ({ mimetype, value, fromExplorer: false });

  it('queues the exact body, leaves the uploads, advances the mission and removes the draft', async () => {
    await DraftManager.startDraftFor('RPT_POD', 1, '1002', 'TK_POD', 'TRIP-N1');
    const report = await podReport();
    const { nativeModules } = device;

    const { types, state } = await sendPod(report, 21);

    expect(types).toEqual(['SEND_COMPLETED_TASK_ACTION', 'START_SENDING_ACTION', 'REPORT_SENT_ACTION']);
    expect(state.reportReducer.report).toEqual({ sending: false });
    const [{ key, body }, ...more] = queued();
    expect(more).toEqual([]);
    const metadata = JSON.stringify([
      { meta_id: 'last_recipient', meta_type: 'single', value: 'Pieter van Dijk' },
      { meta_id: 'odometer', meta_type: 'single', value: 182500 },
    ]);
    expect(body).toBe(
      JSON.stringify([
        {
          timestamp_sent: NOW,
          mission_id: '1002',
          current_state: 'DELIVERED',
          state_before_transition: 'ARRIVED',
          transition_id: 'T_POD',
          internal_metadata: metadata,
          position: POSITION,
          task_report: {
            id: 0,
            template: 'RPT_POD',
            template_version: 1,
            fields: [
              { id: 'recipient', value: 'Pieter van Dijk' },
              { id: 'pallets_delivered', value: 3 },
              { id: 'delivered_at', value: DELIVERED_AT, zone_offset: 2 },
              { id: 'unload_time', value: 45 },
              { id: 'condition_grade', selected_values: [3] },
              { id: 'damaged', value: 1 },
              { id: 'damage_kind', selected_values: [1] },
              { id: 'damage_photos', values: [item('image/jpeg', 'file-1'), item('image/jpeg', 'file-2')] },
              { id: 'damage_notes', value: 'Corner of two pallets crushed' },
              { id: 'pallet_codes', scanned_values: ['PAL-1002-01', 'PAL-1002-02'] },
              { id: 'odometer', value: 182500 },
              { id: 'delivery_note', values: [item('application/pdf', 'file-3')] },
              {
                id: 'attachments',
                values: [
                  item('image/jpeg', 'file-1'),
                  { mimetype: 'application/pdf', value: 'file-4', pathToDelete: picked, fromExplorer: true },
                ],
              },
              { id: 'drop_point', value: '52.5021000,4.9593000' },
              { id: 'signature', values: [item('image/png', 'file-5')] },
            ],
            product_feedback: [
              { type: 'positive', products: ['P-3'] },
              {
                type: 'positive',
                template_id: 'PF_GOOD',
                template_version: 1,
                fields: [
                  { id: 'received_note', value: 'Complete' },
                  { id: 'received_qty', value: 40 },
                ],
                products: ['P-1', 'P-2'],
              },
              {
                type: 'negative',
                template_id: 'PF_BAD',
                template_version: 1,
                fields: [
                  { id: 'refusal_photo', values: [item('image/jpeg', 'file-6')] },
                  { id: 'refusal_reason', selected_values: [1] },
                  { id: 'refused_qty', value: 2 },
                ],
                products: ['P-4'],
              },
            ],
          },
          subactivity_id: 21,
          operationId: key,
        },
      ]),
    );

    // The same photo twice is one upload; images are turned upright and shrunk, other files copied as they are.
    expect(uploadRecords()).toEqual([
      { id: 'file-1', status: 0, createThumbnail: true },
      { id: 'file-2', status: 0, createThumbnail: true },
      { id: 'file-3', status: 0, createThumbnail: false },
      { id: 'file-4', status: 0, createThumbnail: false },
      { id: 'file-5', status: 0, createThumbnail: true },
      { id: 'file-6', status: 0, createThumbnail: true },
    ]);
    expect(await names(FileService.UPLOADS_FOLDER)).toEqual(FILE_IDS);
    expect((await Ports.fileSystem.stat(FileService.uploadPath('file-1'))).size).toBe(358_400);
    expect(await Ports.fileSystem.readBytes(FileService.uploadPath('file-3'))).toEqual(patternBytes(2_000, 3));
    expect(nativeModules.AttachmentModule.calls.filter((call) => !call.startsWith('generateFileID'))).toEqual([
      `needsToBeRotated(${FileUtils.RAW_PATH}/photo-1.jpg)`,
      `compressImage(${FileUtils.RAW_PATH}/photo-1.jpg, ${FileService.uploadPath('file-1')}, 358400, 70, 0.5, false)`,
      `needsToBeRotated(${FileUtils.RAW_PATH}/photo-2.jpg)`,
      `rotateImage(${FileUtils.RAW_PATH}/photo-2.jpg, 70)`,
      `needsToBeRotated(${FileUtils.RAW_PATH}/signature.png)`,
      `needsToBeRotated(${FileUtils.RAW_PATH}/refusal.jpg)`,
    ]);
    // The driver's files go once their uploads exist, the picked original with them.
    expect(await names(FileUtils.RAW_PATH)).toEqual([]);
    expect(await Ports.fileSystem.exists(picked)).toBe(false);

    expect(MissionRepository.getMissionForId('1002')).toMatchObject({
      status: 3,
      business_flow_state: 'DELIVERED',
      internal_metadata: metadata,
    });
    // The last state: the mission's timer ends and none is launched.
    expect(nativeModules.TimerModule.calls).toEqual(['removeTimer(1002)']);
    expect(logcat.text('completedTaskWatcher', 'D')).toContain(
      'D completedTaskWatcher: Next state DELIVERED is last state',
    );
    expect(nativeModules.WorkerModule.calls).toEqual([`sendDataNow(${key}, true)`]);
    expect(nativeModules.SubactivityModule.calls).toEqual([
      `sendBinaryData(21, ${BinaryFieldDataGetter.getBinaryData(report)})`,
    ]);
    expect(await GenericPreferences.getDrafts()).toBeNull();

    // What the operation loop and the uploader do with it: the platform takes the task and every file.
    sandbox = await startTestSandbox();
    const api = new ApplicationApiService();
    await logInOnSandbox();
    expect((await api.sendCompletedTasks(JSON.parse(body))).status).toBe(200);
    expect(await new Uploader(new FileService()).start()).toBe(WorkResult.RESULT_SUCCESS);
    expect(sandbox.recorder.uploads.map((upload) => upload.id)).toEqual(FILE_IDS);
    expect(sandbox.recorder.rejections()).toEqual([]);
    expect(await names(FileService.UPLOADS_FOLDER)).toEqual([]);
  });

  it('keeps the driver\'s file when it could not become an upload, and sends "error-file-upload" for it', async () => {
    const photo = await capturedFile('photo-1.jpg', patternBytes(1_000, 1));
    const pickedCopy = await capturedFile('picked.pdf', patternBytes(3_000, 4), {
      fromExplorer: true,
      pathToDelete: picked,
    });
    await Ports.fileSystem.mkdir(downloads);
    await Ports.fileSystem.writeBytes(picked, patternBytes(3_000, 4));
    device.nativeModules.AttachmentModule.failFileIds = true;
    const report = seedReport('RPT_POD', { damage_photos: [photo], attachments: [pickedCopy] });

    await sendPod(report);

    const [{ body }] = queued();
    const fields = (JSON.parse(body) as [{ task_report: { fields: { values: { value: string }[] }[] } }])[0].task_report
      .fields;
    expect(fields.map((field) => field.values.map((value) => value.value))).toEqual([
      ['error-file-upload'],
      ['error-file-upload'],
    ]);
    expect(uploadRecords()).toEqual([]);
    expect(await names(FileUtils.RAW_PATH)).toEqual(['photo-1.jpg', 'picked.pdf']);
    expect(await Ports.fileSystem.exists(picked)).toBe(true);
    expect(logcat.text('AttachmentProcessor', 'E')).toEqual([
      'E AttachmentProcessor: Error getting attachment id: no file id (test)',
      'E AttachmentProcessor: Error getting attachment id: no file id (test)',
    ]);
  });
});

describe('a task without report', () => {
  it.each([
    [
      'a timer, on a mission with a title',
      T_ARRIVE,
      {},
      11,
      ['removeTimer(2002)', 'launchTimer(2002, TK_POD, 5, Brabant, Proof of delivery)'],
      ['changeSubActivity(11)'],
    ],
    [
      'a timer, on a mission without title list (its id stands in)',
      T_ARRIVE,
      { title: null },
      0,
      ['removeTimer(2002)', 'launchTimer(2002, TK_POD, 5, 2002, Proof of delivery)'],
      ['changeSubActivity(0)'],
    ],
    ['no timer', { id: 'T_CALL', task_id: 'TK_CALL', next_state_id: 'ON_ROUTE' }, {}, null, ['removeTimer(2002)'], []],
    [
      'a timer whose task cannot be launched from the next state',
      { ...T_ARRIVE, timer: { duration: 3, triggered_task: 'TK_COLLECT' } },
      {},
      undefined,
      ['removeTimer(2002)'],
      [],
    ],
  ])('with %s', async (_case, transition, missionPatch, subactivityId, timerCalls, companionCalls) => {
    const mission = missionText('2002', { title: [{ lang: 'default', text: 'Brabant' }], ...missionPatch });
    const { nativeModules } = device;

    await send(
      ReportActions.sendCompletedTask(
        mission,
        undefined,
        'ON_ROUTE',
        JSON.stringify(transition),
        false,
        POSITION,
        subactivityId,
      ),
    );

    const [{ key, body }] = queued();
    expect(JSON.parse(body)).toEqual([
      {
        timestamp_sent: NOW,
        mission_id: '2002',
        current_state: transition.next_state_id,
        state_before_transition: 'ON_ROUTE',
        transition_id: transition.id,
        position: POSITION,
        ...(subactivityId === undefined ? {} : { subactivity_id: subactivityId }),
        operationId: key,
      },
    ]);
    expect(nativeModules.TimerModule.calls).toEqual(timerCalls);
    expect(nativeModules.SubactivityModule.calls).toEqual(companionCalls);
    expect(nativeModules.WorkerModule.calls).toEqual([`sendDataNow(${key}, false)`]);
    expect(MissionRepository.getMissionForId('2002')).toMatchObject({
      status: InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS,
      business_flow_state: transition.next_state_id,
    });
  });
});

it("clears the mission's internal metadata when the report leaves none", async () => {
  const mission = missionText('2001', {
    internal_metadata: JSON.stringify([{ meta_id: 'last_seal', meta_type: 'single', value: 'S-1' }]),
  });
  const report = seedReport('RPT_PICKUP', { packages: 5, seal_number: '' });
  const transition = { id: 'T_COLLECT', task_id: 'TK_COLLECT', next_state_id: 'COLLECTED' };

  await send(
    ReportActions.sendCompletedTask(
      mission,
      JSON.stringify(report),
      'TO_COLLECT',
      JSON.stringify(transition),
      true,
      POSITION,
    ),
  );

  const [{ body }] = queued();
  expect(Object.keys((JSON.parse(body) as object[])[0])).not.toContain('internal_metadata');
  expect(MissionRepository.getMissionForId('2001')?.internal_metadata).toBeNull();
});

describe('a run that fails', () => {
  const closeQueue = (): void => OperationRepository.closeOperationRepo();
  it.each([
    ['on a value of the wrong shape', 3, (): void => undefined, 'Parameter is not an array!'],
    ['because the queue cannot store the task', [3], closeQueue, 'ObjectDbError'],
  ])('%s still ends the sending and keeps the draft', async (_case, grade, breakIt, error) => {
    await DraftManager.startDraftFor('RPT_POD', 1, '1002', 'TK_POD', 'TRIP-N1');
    const report = seedReport('RPT_POD', { recipient: 'Pieter van Dijk', condition_grade: grade });
    breakIt();

    const { types, state } = await sendPod(report);

    expect(types).toEqual(['SEND_COMPLETED_TASK_ACTION', 'START_SENDING_ACTION', 'REPORT_SENT_ACTION']);
    expect(state.reportReducer.report).toEqual({ sending: false, notQueued: true });
    expect(logcat.text('completedTaskWatcher', 'E')).toEqual([
      expect.stringContaining(
        `E completedTaskWatcher: completedTaskWatcher: the completed task could not be sent: ${error}`,
      ),
    ]);
    expect(device.nativeModules.WorkerModule.calls).toEqual([]);
    expect(MissionRepository.getMissionForId('1002')?.business_flow_state).toBe('ARRIVED');
    expect(await GenericPreferences.getDrafts()).not.toBeNull();
  });

  it("keeps the driver's files for the draft when the task could not be queued, so that sending again uploads them", async () => {
    const photo = await capturedFile('photo-1.jpg', patternBytes(1_000, 1));
    const signature = await capturedFile('signature.png', patternBytes(2_000, 5));
    const report = seedReport('RPT_POD', { damage_photos: [photo], signature: [signature] });
    closeQueue();

    await sendPod(report);

    expect(await names(FileUtils.RAW_PATH)).toEqual(['photo-1.jpg', 'signature.png']);
    await openRepository(OperationRepository.file);
    await sendPod(report);
    const [{ body }] = queued();
    const sent = (JSON.parse(body) as [{ task_report: { fields: { values: { value: string }[] }[] } }])[0];
    expect(sent.task_report.fields.map((field) => field.values[0].value)).toEqual(['file-3', 'file-4']);
    expect(await names(FileUtils.RAW_PATH)).toEqual([]);
  });
});
