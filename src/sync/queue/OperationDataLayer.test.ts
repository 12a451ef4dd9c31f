// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { SyncType } from '../../database/schemas/SyncType';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { ApplicationApiService } from '../requests/ApplicationApiService';
import { OperationDataLayer as Bodies } from './OperationDataLayer';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import type { RequestResult } from '../requests/RequestResult';
import { startTestSandbox, TEST_ACCOUNTS, type Sandbox } from '../testing/sandboxFixtures';

const T = 1_767_250_000_000;
const FIX = { status: 0, latitude: 52.1, longitude: 5.12345678, timestamp: T - 5_000 };
let sandbox: Sandbox;

beforeEach(async () => {
  OperationRepository.closeOperationRepo();
  await openRepository(OperationRepository.file);
  sandbox = await startTestSandbox();
  api = new ApplicationApiService();
});

afterEach(() => sandbox.close());

type Case = [name: string, build: () => Promise<number | void>, body: (key: number) => string];

const cases: Case[] = [
  [
    'a configuration fetch',
    () => Bodies.insertGetConfigurationOperation(T),
    (key) => `{"timestamp_kvo":${T},"operationId":${key}}`,
  ],
  [
    'a fetch of all missions',
    () => Bodies.insertGetMissionMessagesOperation([]),
    (key) => `{"mission_ids":[],"operationId":${key}}`,
  ],
  [
    'a sync',
    () => Bodies.insertSyncOperation(['1001', '1002'], [{ trip_id: 'TRIP-N1', updated: T }]),
    (key) =>
      `{"mission_ids":["1001","1002"],"trip_ids_with_timestamps":[{"trip_id":"TRIP-N1","updated":${T}}],"operationId":${key}}`,
  ],
  [
    'a trip fetch',
    () => Bodies.insertGetTripsXDataOperation(['TRIP-N1']),
    (key) => `{"trip_ids":["TRIP-N1"],"operationId":${key}}`,
  ],
  [
    'a push token',
    () => Bodies.insertSendPushNotificationTokenOperation('push-token-1', 'PUSHY'),
    (key) => `{"push_notification_token":"push-token-1","push_notification_type":"PUSHY","operationId":${key}}`,
  ],
  [
    'a delivery with a position',
    () =>
      Bodies.insertUpdateMissionsStatusOperation(1001, T, 1, {
        status: 0,
        latitude: '52.1000000',
        longitude: '5.1234568',
        timestamp: T - 5_000,
      }),
    (key) =>
      `[{"mission_id":1001,"timestamp":${T},"status":1,"position":{"status":0,"latitude":"52.1000000","longitude":"5.1234568","timestamp":${T - 5_000}},"operationId":${key}}]`,
  ],
  [
    'a read report with location off',
    () => Bodies.insertUpdateMissionsStatusOperation(1002, T, 2, { status: 2 }),
    (key) => `[{"mission_id":1002,"timestamp":${T},"status":2,"position":{"status":2},"operationId":${key}}]`,
  ],
  [
    'a deletion',
    () => Bodies.insertUpdateMissionsStatusOperation(1003, T, 3),
    (key) => `[{"mission_id":1003,"timestamp":${T},"status":3,"operationId":${key}}]`,
  ],
  [
    'an unsolicited report',
    () =>
      Bodies.insertSendUnsolicitedReportsOperation(
        0,
        undefined,
        T,
        'RPT_FUEL',
        1,
        [{ id: 'litres', value: 42.5 }],
        FIX,
        null,
      ),
    (key) =>
      `[{"id":0,"timestamp":${T},"template_id":"RPT_FUEL","template_version":1,"fields":[{"id":"litres","value":42.5}],` +
      `"position":${JSON.stringify(FIX)},"subactivity_id":null,"operationId":${key}}]`,
  ],
  [
    'a task without a report',
    () =>
      Bodies.insertSendCompletedTasksOperation({
        subactivity_id: undefined,
        transition_id: 'T1',
        timestamp_sent: T,
        mission_id: '1001',
        current_state: 'S2',
        state_before_transition: 'S1',
        position: { status: 3 },
      }),
    (key) =>
      `[{"timestamp_sent":${T},"mission_id":"1001","current_state":"S2","state_before_transition":"S1",` +
      `"transition_id":"T1","position":{"status":3},"operationId":${key}}]`,
  ],
  [
    'a task with a report',
    () =>
      Bodies.insertSendCompletedTasksOperation({
        timestamp_sent: T,
        mission_id: '1001',
        current_state: 'S3',
        state_before_transition: 'S2',
        transition_id: 'T2',
        internal_metadata: '[{"meta_id":"km","meta_type":"single","value":1}]',
        position: FIX,
        task_report: { id: 0, template: 'RPT_X', template_version: 1, fields: [] },
        subactivity_id: 5,
      }),
    (key) =>
      `[{"timestamp_sent":${T},"mission_id":"1001","current_state":"S3","state_before_transition":"S2","transition_id":"T2",` +
      `"internal_metadata":"[{\\"meta_id\\":\\"km\\",\\"meta_type\\":\\"single\\",\\"value\\":1}]",` +
      `"position":${JSON.stringify(FIX)},"task_report":{"id":0,"template":"RPT_X","template_version":1,"fields":[]},` +
      `"subactivity_id":5,"operationId":${key}}]`,
  ],
];

let api: ApplicationApiService;
const SENDERS: Record<string, (body: unknown) => Promise<RequestResult>> = {
  '/getConfiguration': (body) => api.getConfiguration(body),
  '/getMissionMessages': (body) => api.getMissionMessages(body),
  '/sync': (body) => api.sync(body),
  '/getTripsExtendedData': (body) => api.getTripsXData(body),
  '/sendPushNotificationToken': (body) => api.sendPushNotificationToken(body),
  '/updateMissionsStatus': (body) => api.updateMissionsStatus(body),
  '/sendUnsolicitedReports': (body) => api.sendUnsolicitedReports(body),
  '/sendCompletedTasks': (body) => api.sendCompletedTasks(body),
};

it.each(cases)('writes %s byte for byte, and the platform takes it', async (_name, build, body) => {
  const login = await api.makeLogin({
    customer: TEST_ACCOUNTS[0].customer,
    user: TEST_ACCOUNTS[0].user,
    pss: TEST_ACCOUNTS[0].password,
    serial_number: 'device-1',
    first_login: true,
    isHashedPassword: false,
  });
  await GenericPreferences.setJwt((login.data as { session_token: string }).session_token);

  const returned = await build();
  const queued =
    (await OperationRepository.getNextOperation(SyncType.GET)) ??
    (await OperationRepository.getNextOperation(SyncType.PUT));
  expect(queued).not.toBeNull();
  const key = queued!.timestamp;
  if (returned !== undefined) expect(returned).toBe(key);
  expect(JSON.stringify(queued!.data)).toBe(body(key));

  const answer = await SENDERS[queued!.endpoint](queued!.data);
  expect(sandbox.recorder.rejections()).toEqual([]);
  expect(answer.status).toBe(200);
});

it('gives each of several builders called at once its own greater key', async () => {
  const keys = await Promise.all([
    Bodies.insertGetConfigurationOperation(0),
    Bodies.insertGetMissionMessagesOperation(['1']),
    Bodies.insertUpdateMissionsStatusOperation(1, T, 1),
    Bodies.insertSendCompletedTasksOperation({ timestamp_sent: T, mission_id: '1' }),
  ]);
  expect([...keys].sort((a, b) => a - b)).toEqual(keys);
  expect(new Set(keys).size).toBe(4);
});
