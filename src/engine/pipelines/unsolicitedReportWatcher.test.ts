// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { ReportActions } from '../../core/store/ReportActions';
import { recordingStore } from '../../core/testing/storeTestKit';
import { Operation } from '../../database/schemas/OperationSchema';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { WorkResult } from '../../platform/modules/background/WorkerModule';
import type { TestDevice } from '../../platform/testing/installTestDevice';
import { ApplicationApiService } from '../../sync/requests/ApplicationApiService';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { logInOnSandbox, startTestSandbox } from '../../sync/testing/sandboxFixtures';
import { FileService } from '../../sync/uploads/FileService';
import { Uploader } from '../../sync/uploads/Uploader';
import { BinaryFieldDataGetter } from './BinaryFieldDataGetter';
import { DraftManager } from '../DraftManager';
import {
  capturedFile,
  closePipelineRepositories,
  openPipelineRepositories,
  patternBytes,
} from '../testing/pipelineFixtures';
import { seedReport } from '../testing/seedRecords';
import { unsolicitedReportWatcher } from './pipelineWatchers';

const NOW = Date.UTC(2026, 0, 15, 11, 0);
const POSITION = { status: 3 };

let device: TestDevice;

beforeEach(async () => {
  device = await loggingDevice();
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await openPipelineRepositories();
  await DraftManager.startDraftFor('RPT_STOP', 1);
});

afterEach(() => {
  vi.useRealTimers();
  closePipelineRepositories();
});

async function send(action: ReturnType<typeof ReportActions.sendUnsolicitedReport>): Promise<string[]> {
  const { store, types } = recordingStore([unsolicitedReportWatcher]);
  store.dispatch(action);
  while (!types.includes('REPORT_SENT_ACTION')) await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve)); // the draft's removal, which the run does not wait for
  return types.filter((type) => type !== 'LOG');
}

const queued = () =>
  OperationRepository.file
    .requireFile()
    .query(Operation)
    .copies()
    .map((operation) => ({ key: operation.timestamp, endpoint: operation.endpoint, body: operation.data }));

it('queues the report with one upload for a photo attached twice, and the platform takes both', async () => {
  const photo = await capturedFile('stop.jpg', patternBytes(20_000));
  const report = seedReport('RPT_STOP', { stop_reason: [1], stop_duration: 25, stop_photos: [photo, { ...photo }] });

  const types = await send(ReportActions.sendUnsolicitedReport(JSON.stringify(report), POSITION, 30));

  expect(types).toEqual(['SEND_UNSOLICITED_REPORT_ACTION', 'START_SENDING_ACTION', 'REPORT_SENT_ACTION']);
  const [{ key, endpoint, body }] = queued();
  const item = { mimetype: 'image/jpeg', value: 'file-1', fromExplorer: false };
  expect(endpoint).toBe('/sendUnsolicitedReports');
  expect(body).toBe(
    JSON.stringify([
      {
        id: 0,
        timestamp: NOW,
        template_id: 'RPT_STOP',
        template_version: 1,
        fields: [
          { id: 'stop_reason', selected_values: [1] },
          { id: 'stop_duration', value: 25 },
          { id: 'stop_photos', values: [item, item] },
        ],
        position: POSITION,
        subactivity_id: 30,
        operationId: key,
      },
    ]),
  );
  const { WorkerModule, SubactivityModule } = device.nativeModules;
  expect(WorkerModule.calls).toEqual([`sendDataNow(${key}, true)`]);
  expect(SubactivityModule.calls).toEqual([`sendBinaryData(30, ${BinaryFieldDataGetter.getBinaryData(report)})`]);
  expect(await GenericPreferences.getDrafts()).toBeNull();

  const sandbox = await startTestSandbox();
  try {
    const api = new ApplicationApiService();
    await logInOnSandbox();
    expect((await api.sendUnsolicitedReports(JSON.parse(body))).status).toBe(200);
    expect(await new Uploader(new FileService()).start()).toBe(WorkResult.RESULT_SUCCESS);
    expect(sandbox.recorder.uploads.map((upload) => upload.id)).toEqual(['file-1']);
    expect(sandbox.recorder.rejections()).toEqual([]);
  } finally {
    await sandbox.close();
  }
});

it.each([
  ['without areas', { areas: [] }],
  ['whose only value is blank text', seedReport('RPT_FUEL', { station: '   ' })],
])(
  'queues a report %s with no fields, and without sub-activity tells the companion app nothing',
  async (_case, more) => {
    const report = { ...seedReport('RPT_FUEL', {}), ...more };

    await send(ReportActions.sendUnsolicitedReport(JSON.stringify(report), POSITION));

    const [{ body }] = queued();
    const [sent] = JSON.parse(body) as Record<string, unknown>[];
    expect(sent.fields).toEqual([]);
    expect(Object.keys(sent)).toEqual([
      'id',
      'timestamp',
      'template_id',
      'template_version',
      'fields',
      'position',
      'operationId',
    ]);
    expect(device.nativeModules.SubactivityModule.calls).toEqual([]);
  },
);

it('ends the sending when the report cannot be queued, and keeps its draft', async () => {
  OperationRepository.closeOperationRepo();

  const types = await send(ReportActions.sendUnsolicitedReport(JSON.stringify(seedReport('RPT_FUEL', {})), POSITION));

  expect(types).toEqual(['SEND_UNSOLICITED_REPORT_ACTION', 'START_SENDING_ACTION', 'REPORT_SENT_ACTION']);
  expect(device.nativeModules.WorkerModule.calls).toEqual([]);
  expect(await GenericPreferences.getDrafts()).not.toBeNull();
});
