// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../core/GenericPreferences';
import { ConfigurationActions } from '../core/store/ConfigurationActions';
import { MissionActions } from '../core/store/MissionActions';
import { deferred, recordingStore } from '../core/testing/storeTestKit';
import { InternalMissionStatus } from '../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../database/repositories/MissionRepository';
import { MissionStatus } from '../database/schemas/MissionStatus';
import type { NativePosition } from '../platform/modules/background/LocationModule';
import { configurationWatcher } from './configurationWatcher';
import { deleteMissionMessages, deleteMissionMessagesWatcher } from './deleteMissionMessagesWatcher';
import { fetchMissionMessages, missionMessagesWatcher } from './missionMessagesWatcher';
import { MissionSaver } from './savers/MissionSaver';
import { readMissionMessageWatcher } from './readMissionMessageWatcher';
import {
  closeSaverFiles,
  missionMessage,
  queuedOperations,
  saverDevice,
  storeMissionTemplate,
  type SaverDevice,
} from './testing/saverFixtures';
import { updateMissionStatus } from './updateMissionStatus';

/**
 * One fixed time for all tests here, so the timestamp of a report can be compared exactly.
 */
const T = 1_767_250_000_000;

let device: SaverDevice;

// The device is made anew before each test, and the mission template is stored after it so that it
// lands on that device.
beforeEach(async () => {
  device = await saverDevice();
  storeMissionTemplate();
});

afterEach(closeSaverFiles);

/**
 * A function and not a value, because the device is replaced before each test and the calls must
 * be read from the current one.
 */
const workerCalls = () => device.nativeModules.WorkerModule.calls;
/**
 * The position is optional because a report may go out without one; operationId is the key the
 * worker is given.
 */
type Report = { mission_id: number; timestamp: number; status: number; position?: unknown; operationId: number };
/**
 * Takes the first entry of each queued body, so it suits tests in which status reports are the
 * only operations queued.
 */
const reports = () => queuedOperations().map((operation) => (operation.body as Report[])[0]);

describe('deleting missions', () => {
  it('reports each deleted, deletes them all and asks the worker once, with the last key', async () => {
    await MissionSaver.saveMissions(
      ['1001', '1002', '1003'].map((id) => missionMessage(id, { delivered_timestamp: T })),
    );
    const { store } = recordingStore([deleteMissionMessagesWatcher]);
    store.dispatch(MissionActions.deleteMissionMessages(['1001', '1002', '1003']));
    // Asking the worker is the handler's last step, so once the call is seen the reports are
    // queued and the missions deleted.
    await vi.waitUntil(() => workerCalls().some((call) => call.startsWith('sendDataNow')));
    const sent = reports();
    // The list must match in full, so it also shows that saving the missions queued no report. The
    // id "1001" arrives as the number 1001, and no position is sent with a deletion.
    expect(sent.map(({ mission_id, status, position }) => [mission_id, status, position])).toEqual([
      [1001, 3, undefined],
      [1002, 3, undefined],
      [1003, 3, undefined],
    ]);
    // The keys rise in the order of the ids, so the key of mission 1003 is the last one.
    expect(sent[0].operationId < sent[1].operationId && sent[1].operationId < sent[2].operationId).toBe(true);
    expect(MissionRepository.getAllMissionIds()).toEqual([]);
    // Comparing the whole list makes the test fail if the worker were asked once for each mission.
    expect(workerCalls()).toEqual([`sendDataNow(${sent[2].operationId}, false)`]);
  });

  // The two requests take different ways: the empty list runs through the loop without getting a
  // key, while the missing one returns before it.
  it('queues nothing and leaves the worker alone for an empty list', async () => {
    await deleteMissionMessages({ missionMssIds: [] });
    await deleteMissionMessages({});
    expect(queuedOperations()).toEqual([]);
    expect(workerCalls()).toEqual([]);
  });
});

describe('the read confirmation', () => {
  /** Selects the mission; the handler runs as the action is dispatched, and a report it starts is awaited. */
  const read = async (id: string, reported: boolean) => {
    const { store } = recordingStore([readMissionMessageWatcher]);
    store.dispatch(MissionActions.readMissionMessage(id));
    // Waiting is only possible when a report is due; without one the condition would never hold
    // and the wait would time out.
    if (reported) await vi.waitUntil(() => workerCalls().some((call) => call.startsWith('sendDataNow')));
  };

  it('marks a new mission read and reports it with the position', async () => {
    await MissionSaver.saveMissions([missionMessage('1001', { delivered_timestamp: T })]);
    await read('1001', true);
    expect(MissionRepository.getMissionForId('1001')!.status).toBe(InternalMissionStatus.INTERNAL_STATUS_READ);
    // The position is what the device's location module answers when a test does not set an answer
    // itself.
    expect(reports()).toEqual([
      expect.objectContaining({
        mission_id: 1001,
        status: 2,
        position: { status: 0, latitude: '52.0907374', longitude: '5.1214201', timestamp: 1_770_000_000_000 },
      }),
    ]);
  });

  // Mission 1001 is saved with a read time and so is already read; mission 2002 was never saved.
  it('sends nothing for a mission already read, and says so for one that is gone', async () => {
    await MissionSaver.saveMissions([missionMessage('1001', { delivered_timestamp: T, read_timestamp: T })]);
    await read('1001', false);
    await read('2002', false);
    // A report would have started at once, asking for the position.
    expect(device.logcat.text('updateMissionStatus')).toEqual([]);
    // The single line belongs to mission 2002, so the mission already read passes without an
    // error.
    expect(device.logcat.text('readMissionMessageWatcher', 'E')).toEqual([
      'E readMissionMessageWatcher: Mission 2002 does not exist anymore, cannot send read confirmation...',
    ]);
  });
});

describe('the position of a status report', () => {
  // The last column holds what the answer adds to the report: a status alone is passed on as the
  // position, and no answer adds nothing.
  it.each<[string, NativePosition | null, object]>([
    ['the location switched off', { status: 2 }, { position: { status: 2 } }],
    ['no answer at all', null, {}],
  ])('with %s', async (_case, answer, expected) => {
    device.nativeModules.LocationModule.answer = answer;
    await updateMissionStatus([{ missionId: 1001, read_timestamp: T }], MissionStatus.MISSION_STATUS_READ);
    const [report] = reports();
    // The keys are compared as well because toMatchObject ignores extra ones: with no answer, a
    // position key holding undefined would pass there but fails here.
    expect(Object.keys(report)).toEqual(['mission_id', 'timestamp', 'status', ...Object.keys(expected), 'operationId']);
    expect(report).toMatchObject({ mission_id: 1001, timestamp: T, status: 2, ...expected });
  });

  it('keeps each call its own list and status while both wait for the position', async () => {
    const answers = [deferred<NativePosition>(), deferred<NativePosition>()];
    let asked = 0;
    // The first call gets answers[0] and the second answers[1], so each position can be traced to
    // the call that asked for it.
    device.nativeModules.LocationModule.answer = () => answers[asked++].promise as unknown as NativePosition;
    const delivered = updateMissionStatus(
      [{ missionId: 1, missionDeliveredTimestamp: T }],
      MissionStatus.MISSION_STATUS_DELIVERED,
    );
    const readOne = updateMissionStatus([{ missionId: 2, read_timestamp: T + 1 }], MissionStatus.MISSION_STATUS_READ);
    // Both calls have to be waiting before either is answered, otherwise they would run one after
    // the other and prove nothing about shared state.
    await vi.waitUntil(() => asked === 2);
    // Answered in reverse order, so data kept in common would show up as status 3 on mission 1 or
    // status 1 on mission 2.
    answers[1].resolve({ status: 3 });
    answers[0].resolve({ status: 1 });
    await Promise.all([delivered, readOne]);
    // The keys are left out and the order is left open, since either report may be queued first.
    expect(
      reports().map(({ mission_id, timestamp, status, position }) => ({ mission_id, timestamp, status, position })),
    ).toEqual(
      expect.arrayContaining([
        { mission_id: 1, timestamp: T, status: 1, position: { status: 1 } },
        { mission_id: 2, timestamp: T + 1, status: 2, position: { status: 3 } },
      ]),
    );
  });
});

describe('fetches', () => {
  it.each<[string, string[] | undefined, string[]]>([
    ['one mission of a push message', ['1004'], ['1004']],
    ['no ids, which asks for all missions', undefined, []],
  ])('queue a mission fetch for %s and ask the worker now', async (_case, ids, sent) => {
    // Nothing is returned to wait for, so the worker's call serves as the sign that the operation
    // is queued.
    fetchMissionMessages({ missionMssIds: ids });
    await vi.waitUntil(() => workerCalls().length > 0);
    const [operation] = queuedOperations();
    expect(operation).toMatchObject({ endpoint: '/getMissionMessages', body: { mission_ids: sent } });
    // The worker is given the same key that the queued body carries as its operationId.
    expect(workerCalls()).toEqual([`getDataNow(${(operation.body as { operationId: number }).operationId})`]);
  });

  it('queue the configuration changed since the stored one, through the store too', async () => {
    // Stored as text and turned into a number by the watcher, hence the number T in the expected
    // body.
    await GenericPreferences.setConfigurationTimestamp(String(T));
    const { store } = recordingStore([configurationWatcher, missionMessagesWatcher]);
    store.dispatch(ConfigurationActions.getLastConfiguration());
    store.dispatch(MissionActions.getMissionMessages(['1001']));
    await vi.waitUntil(() => workerCalls().length === 2);
    // The first value of each body is the timestamp or the list of ids. The two handlers run
    // independently, so the pairs are sorted before they are compared.
    const fetches = queuedOperations().map(({ endpoint, body }) => [endpoint, Object.values(body as object)[0]]);
    expect(fetches.sort()).toEqual([
      ['/getConfiguration', T],
      ['/getMissionMessages', ['1001']],
    ]);
  });
});
