// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { MissionMessage } from '../MissionMessage';
import { MissionSaver } from './MissionSaver';
import {
  closeSaverFiles,
  missionMessage,
  queuedOperations,
  saverDevice,
  storeFlow,
  storeMissionTemplate,
  storeProductTemplate,
  type SaverDevice,
} from '../testing/saverFixtures';

/**
 * Runs MissionSaver against a prepared device and checks what each save leaves in the database,
 * the notifications, the queued reports and the log. Before each test the device is set up anew
 * and a flow and a mission template are stored; device and logcat are shared variables refilled at
 * that point. Many tests save twice, because the mission already stored decides what the second
 * save announces, replaces or deletes. Others mix bad messages with good ones to show that one
 * failure does not stop the rest.
 */
const {
  INTERNAL_STATUS_NEW: NEW,
  INTERNAL_STATUS_READ: READ,
  INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS,
} = InternalMissionStatus;
const { INTERNAL_STATUS_COMPLETED: COMPLETED, INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_AND_IN_PROGRESS } =
  InternalMissionStatus;
/**
 * Stands for any time that is set. For read_timestamp, 0 means unread, while undefined counts as
 * read.
 */
const T = 1_767_250_000_000;

let device: SaverDevice;
let logcat: FakeLogcatModule;

// The templates must be in place before a save, since a mission without its stored template is not
// announced. The product template is not stored here: tests with products do it themselves.
beforeEach(async () => {
  device = await saverDevice();
  logcat = device.logcat;
  storeFlow();
  storeMissionTemplate();
});

afterEach(closeSaverFiles);

const m = (id: string, more: Partial<MissionMessage> = {}) => missionMessage(id, more);
/**
 * Reads the status back from the database, not from the message, which the saver changes while it
 * works.
 */
const statusOf = (id: string) => MissionRepository.getMissionForId(id)?.status;
/**
 * Takes the latest launch only, so that the launches of an earlier, preparing save do not count.
 * With no launch at all it gives undefined, so a test that expects an empty list also requires
 * that a launch took place.
 */
const lastLaunch = (operation: 'launchNewMissionsNotification' | 'launchUpdatedMissionsNotification') =>
  device.notifications.of(operation).at(-1);

describe('the status a received mission is stored with', () => {
  // A state alone gives NEW_AND_IN_PROGRESS; a delivery time or a read time beside it is enough
  // for IN_PROGRESS. The last state of the flow wins over both: DONE is stored as COMPLETED
  // although the mission is neither delivered nor read.
  it.each<[string, Partial<MissionMessage>, number]>([
    ['neither read nor in a state', {}, NEW],
    ['read, in no state', { read_timestamp: T }, READ],
    ['without read time, in no state', { read_timestamp: undefined }, READ],
    ['in a state, neither delivered nor read', { current_state: 'PLANNED' }, NEW_AND_IN_PROGRESS],
    ['in a state, delivered', { current_state: 'PLANNED', delivered_timestamp: T }, IN_PROGRESS],
    ['in a state, read', { current_state: 'PLANNED', read_timestamp: T }, IN_PROGRESS],
    ['in the last state of its flow', { current_state: 'DONE' }, COMPLETED],
  ])('%s', async (_case, more, status) => {
    await MissionSaver.saveMissions([m('1001', more)]);
    expect(statusOf('1001')).toBe(status);
  });
});

describe('the new and updated missions notifications', () => {
  // The second member is the message saved beforehand, or null when the mission is not known yet;
  // the third is the message whose announcements are checked.
  type Case = [string, Partial<MissionMessage> | null, Partial<MissionMessage>, { new: string[]; updated: string[] }];
  // An update is announced when a stored mission that was not new becomes new again: READ to NEW,
  // or IN_PROGRESS to NEW_AND_IN_PROGRESS. NEW to NEW and READ to READ announce nothing, nor does
  // a mission first received completed.
  it.each<Case>([
    ['a mission seen for the first time', null, {}, { new: ['1001'], updated: [] }],
    ['a new mission sent again', {}, {}, { new: [], updated: [] }],
    ['a read mission sent again read', { read_timestamp: T }, { read_timestamp: T }, { new: [], updated: [] }],
    ['a read mission sent again unread', { read_timestamp: T }, {}, { new: [], updated: ['1001'] }],
    [
      'a mission in progress sent again new and in progress',
      { current_state: 'PLANNED', delivered_timestamp: T },
      { current_state: 'PLANNED' },
      { new: [], updated: ['1001'] },
    ],
    ['a mission received completed', null, { current_state: 'DONE' }, { new: [], updated: [] }],
    ['a mission received new and in progress', null, { current_state: 'PLANNED' }, { new: ['1001'], updated: [] }],
    ['a mission whose template is not stored', null, { template: 'MT_OTHER' }, { new: [], updated: [] }],
  ])('%s', async (_case, before, again, expected) => {
    if (before) await MissionSaver.saveMissions([m('1001', before)]);
    await MissionSaver.saveMissions([m('1001', again)]);
    // In the case of a new mission sent again, the first save did announce 1001; the empty list
    // belongs to the second.
    expect(lastLaunch('launchNewMissionsNotification')).toEqual(expected.new);
    expect(lastLaunch('launchUpdatedMissionsNotification')).toEqual(expected.updated);
  });

  it('logs a known mission saved without being new as not updated', async () => {
    await MissionSaver.saveMissions([m('1001', { read_timestamp: T })]);
    await MissionSaver.saveMissions([m('1001', { read_timestamp: T })]);
    expect(statusOf('1001')).toBe(READ);
    expect(logcat.text('MissionSaver', 'W')).toContain(
      'W MissionSaver: Mission with id [1001] not updated. Not adding it to the UPDATE MISSIONS notification',
    );
  });
});

describe('a reply with a bad mission', () => {
  it('leaves the bad one out and saves the rest, announcing only those', async () => {
    // The mission without fields stands in the middle, so 1003 shows that the save goes on after a
    // bad one.
    await MissionSaver.saveMissions([m('1001'), m('1002', { fields: [] }), m('1003')]);
    expect(MissionRepository.getAllMissionIds()).toEqual(['1001', '1003']);
    expect(lastLaunch('launchNewMissionsNotification')).toEqual(['1001', '1003']);
    // The whole list of errors is compared, so the good missions must log none.
    expect(logcat.text('MissionSaver', 'E')).toEqual(['E MissionSaver: Mission 1002 is not valid and cannot be saved']);
    // Drafts are removed for stored missions only; the rejected 1002 keeps its own.
    expect(device.draftRemovals).toEqual(['mission 1001', 'mission 1003']);
  });

  it('launches nothing new and reports no delivery when every mission is bad', async () => {
    // Two separate reasons to reject: an empty id and a template version of 0.
    await MissionSaver.saveMissions([m('1001', { id: '' }), m('1002', { template_version: 0 })]);
    // The launch still happens, once, with an empty list, whereas the report queue below must hold
    // no operation at all, not one with an empty body.
    expect(device.notifications.of('launchNewMissionsNotification')).toEqual([[]]);
    expect(queuedOperations()).toEqual([]);
  });
});

describe('the delivery reports', () => {
  it('reports each mission stored undelivered with its template, once, at the time it was stored', async () => {
    // Read before the save as a lower bound: the clock is real here, so the exact report time
    // cannot be foretold.
    const before = Date.now();
    // Only 1001 qualifies: 1002 names a template that is not stored and 1003 already carries a
    // delivery time.
    await MissionSaver.saveMissions([
      m('1001'),
      m('1002', { template: 'MT_OTHER' }),
      m('1003', { delivered_timestamp: T }),
    ]);
    const operations = queuedOperations();
    // One save queues one operation, whose body is a list of reports.
    expect(operations).toHaveLength(1);
    const [report] = operations[0].body as {
      mission_id: number;
      timestamp: number;
      status: number;
      position: unknown;
    }[];
    expect(operations[0].endpoint).toBe('/updateMissionsStatus');
    // The id is text in the message but goes out as the number 1001, while the latitude stays
    // text.
    expect(report).toMatchObject({ mission_id: 1001, status: 1, position: { status: 0, latitude: '52.0907374' } });
    expect(report.timestamp).toBeGreaterThanOrEqual(before);
    expect(device.nativeModules.WorkerModule.calls.filter((call) => call.startsWith('sendDataNow'))).toHaveLength(1);
    // The mission's delivery time is in its backup: sent again, it is not reported again.
    await MissionSaver.saveMissions([m('1001')]);
    expect(queuedOperations()).toHaveLength(2);
  });
});

describe('a "/sync" reply', () => {
  it('deletes a mission only for should_delete exactly true, and saves one with the text "true"', async () => {
    await MissionSaver.saveMissions([m('1001'), m('1002')]);
    // The first message carries just an id and the flag, with no fields or template, so a deletion
    // must be handled before a message is judged as a mission to save.
    await MissionSaver.saveSyncMissions([
      { id: '1001', should_delete: true } as MissionMessage,
      m('1002', { should_delete: 'true', read_timestamp: T }),
      m('1003'),
    ]);
    expect(MissionRepository.getAllMissionIds()).toEqual(['1002', '1003']);
    expect(statusOf('1002')).toBe(READ);
    // The deletion message has no title or date of its own, so these come from the stored mission
    // and have to be read before it is deleted.
    expect(device.notifications.of('launchDeletedMissionsNotification')).toEqual([
      [{ title: [{ lang: 'default', text: 'Customer 1001' }], trip: null, datetime: 1_767_261_600_000, offset: 2 }],
    ]);
    // 1002 was saved in the same reply but as read, so only 1003 counts as new.
    expect(lastLaunch('launchNewMissionsNotification')).toEqual(['1003']);
  });

  it('announces no deletion when the mission was not stored', async () => {
    await MissionSaver.saveSyncMissions([{ id: '9999', should_delete: true } as MissionMessage]);
    // The launch is made even so, with null in place of a list of deleted missions.
    expect(device.notifications.of('launchDeletedMissionsNotification')).toEqual([null]);
  });
});

describe("a mission's products", () => {
  // The product names version 1 of the template PR, so each test that saves it calls
  // storeProductTemplate first.
  const products = [
    { id: 'P1', template_id: 'PR', template_version: 1, fields: [{ id: 'description', value: 'Pallet' }] },
  ];

  it('stay as stored when the new record cannot be built', async () => {
    storeProductTemplate();
    await MissionSaver.saveMissions([m('1001', { products })]);
    expect(MissionRepository.getMissionForId('1001')!.products.map((product) => product.id)).toEqual(['P1']);
    // The product template loses its header: the conversion, and so the build, fails.
    TemplateRepository.writeTemplate({ id_int: 'PR', version: 1, type: 'PRODUCT', product_header: null, areas: [] });
    // Drops the removal recorded by the first save, so that the empty list expected below speaks
    // of the failed one.
    device.draftRemovals.length = 0;
    // The conversion of the products throws inside buildMissionRecord, which logs the error and
    // returns undefined. With no record there is no write, so the old mission stays whole.
    await MissionSaver.saveMissions([m('1001', { products, read_timestamp: T })]);
    const stored = MissionRepository.getMissionForId('1001')!;
    expect(stored.products.map((product) => product.id)).toEqual(['P1']);
    // The second message has a read time and would have been stored as READ; NEW shows that no
    // part of it got through.
    expect(stored.status).toBe(NEW);
    expect(device.draftRemovals).toEqual([]);
    // The builder logs under the saver's tag, so both lines are found here: first the cause, then
    // the saver's notice that nothing was written.
    expect(logcat.text('MissionSaver', 'E')).toEqual([
      expect.stringMatching(/^E MissionSaver: Error creating mission:TypeError/),
      'E MissionSaver: Mission 1001 could not be written to the database',
    ]);
  });

  it('are replaced by the write of a mission sent again without them', async () => {
    storeProductTemplate();
    await MissionSaver.saveMissions([m('1001', { products })]);
    await MissionSaver.saveMissions([m('1001')]);
    // A message without products still yields a record with has_products false and an empty list,
    // and writing that list is what clears P1.
    expect(MissionRepository.getMissionForId('1001')).toMatchObject({ has_products: false, products: [] });
  });
});

describe('a mission whose id is no text', () => {
  let deep: unknown = '1002';
  // Wraps the text in 20,000 arrays. Code that walks such a value by recursion can run out of
  // stack, so checking or logging the id must not bring down the whole reply.
  for (let level = 0; level < 20_000; level += 1) deep = [deep];

  it('is left out of a reply, and the rest of it saved', async () => {
    await MissionSaver.saveMissions([m('1001'), m('1002', { id: deep as string }), m('1003')]);
    expect(MissionRepository.getAllMissionIds()).toEqual(['1001', '1003']);
    expect(lastLaunch('launchNewMissionsNotification')).toEqual(['1001', '1003']);
    // The outer brackets are the message's own; those inside belong to the id, shown down to a
    // limited depth and then cut. Just one such line is expected, as 1001 and 1003 are new.
    expect(logcat.text('MissionSaver', 'W').filter((line) => line.includes('not updated'))).toEqual([
      expect.stringMatching(/^W MissionSaver: Mission with id \[\[+"\[too deep\]"\]+\] not updated/),
    ]);
  });

  it('is left out of a "/sync" reply, and the rest of it deleted and saved', async () => {
    await MissionSaver.saveMissions([m('1001'), m('1002')]);
    // The nested id comes once as a deletion and once as a mission to save, each time ahead of a
    // good message of the same kind.
    await MissionSaver.saveSyncMissions([
      { id: deep, should_delete: true } as MissionMessage,
      { id: '1001', should_delete: true } as MissionMessage,
      m('1003', { id: deep as string }),
      m('1004'),
    ]);
    // In JavaScript nested arrays turn into the text of their content, so [['1002']] reads as
    // 1002. The stored 1002 must survive: an id that is no text may not match it that way.
    expect(MissionRepository.getAllMissionIds()).toEqual(['1002', '1004']);
  });
});

// The order of keys matters, as the backup is compared as text. A key already present but
// undefined keeps its place when set later, a new key goes last, and a key like 7 is written
// before the others.
describe('the kept message and its status line', () => {
  const long = 'x'.repeat(5000);
  // The status line and the backup as they were made before the message was written out once for both.
  it.each<[string, MissionMessage]>([
    ['a received mission', m('1001', { trip_id: 'T1', trip_name: 'Trip 1' })],
    ['a rebuild, which carries its status', m('1001', { status: READ, read_timestamp: 0 })],
    ['a message holding its status unset', { status: undefined, ...m('1001') }],
    ['a mission whose template is not stored', m('1001', { template: 'MT_OTHER' })],
    ['a message with a member named like an index', { ...m('1001'), 7: 'seven' } as MissionMessage],
    [
      'a long message with secrets, its line cut',
      {
        ...m('1001', { mission_metadata: JSON.stringify([{ meta_id: 'note', meta_type: 'single', value: long }]) }),
        customer: 'ACME',
        nested: { hpss: 'SECRET' },
      } as MissionMessage,
    ],
  ])('%s', async (_case, message) => {
    // Taken before the save, because the status line shows the message as received and the saver
    // changes the object afterwards.
    const shown = LogMask.json(message);
    await MissionSaver.saveMissions([message]);
    // Reads both lists because the case with MT_OTHER has no stored template; each case stores one
    // mission, so the first entry found is the one wanted.
    const [stored] = [
      ...MissionRepository.getMissionsWithTemplateInfoSortingByDatetime(),
      ...MissionRepository.getMissionsWithMissingTemplateInfo(),
    ];
    // The saver changes the message itself (its status, a delivery time) before the backup is made, and after no more.
    expect(stored.raw_backup).toBe(JSON.stringify(message));
    const line = (text: string) => text.startsWith('D MissionSaver: processStatusMissionMessage: ');
    const saved = logcat.text('MissionSaver', 'D').filter(line);
    // Empties the captured log, so that the next reading holds the reference line alone.
    logcat.lines.length = 0;
    // The expected text goes through the same Logger, so a long line is cut in the same way and
    // the test need not know the limit.
    Logger.d('MissionSaver', `processStatusMissionMessage: ${shown}`);
    expect(saved).toEqual(logcat.text('MissionSaver', 'D').filter(line));
    // ACME sits in a top-level member and SECRET in a nested one, so masking has to reach both
    // levels.
    expect(saved.join()).not.toMatch(/ACME|SECRET/);
  });
});
