// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mission } from '../../database/schemas/MissionSchema';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { installPorts, Ports } from '../../platform/Ports';
import { MessageFields } from './MessageFields';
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
} from '../testing/saverFixtures';

/**
 * Saves one mixed reply through MissionSaver several times, changing only how much time each
 * mission seems to take, and expects the same outcome however the missions fall into frames. Each
 * run of saveWithCost starts on a newly set up device, stores one mission beforehand, then counts
 * the frames the save waits for and gathers what it left behind. The tests compare such a run with
 * one where each mission gets its own frame, also when commits of several writes fail. A last test
 * checks that a template is read and parsed once for the whole reply.
 */
const T = 1_767_250_000_000;

/** A reply with every kind of outcome: new, updated, not valid, without template, with products, delivered. */
const reply = (): MissionMessage[] => [
  missionMessage('1001'),
  missionMessage('1002', { read_timestamp: 0 }),
  missionMessage('1003', { template: 'MT_OTHER' }),
  { id: '1004' } as MissionMessage,
  missionMessage('1005', {
    delivered_timestamp: T,
    products: [
      { id: 'P1', template_id: 'PR', template_version: 1, fields: [{ id: 'description', value: 'Pallet' }] },
      { id: 'P2', template_id: 'PR', template_version: 1, fields: [{ id: 'description', value: 'Crate' }] },
    ],
  }),
  missionMessage('1006', { current_state: 'DONE' }),
  missionMessage('1007', { current_state: 'PLANNED' }),
  missionMessage('1002', { read_timestamp: 0, fields: [{ id: 'customer', value: 'Again' }] }),
  missionMessage('1008'),
  missionMessage('1009', { delivered_timestamp: T }),
];

/**
 * Saves the reply on a fresh device whose clock moves `cost` milliseconds at every reading, so that each mission
 * seems to take that long, and gives all that the save left behind with the frames it waited for.
 */
async function saveWithCost(cost: number, failStretchCommits = false) {
  closeSaverFiles();
  const device = await saverDevice();
  storeFlow();
  storeMissionTemplate();
  storeProductTemplate();
  // 1002 is stored read before, so that the reply announces it as updated.
  await MissionSaver.saveMissions([missionMessage('1002', { read_timestamp: T })]);
  // The preparatory save leaves its own notifications and draft removals; they are emptied here so
  // that the run shows the reply's alone. Queued reports are not emptied, so the first save's
  // report for 1002 appears in both runs alike.
  device.notifications.calls.length = 0;
  device.draftRemovals.length = 0;

  // The display is taken before the new port is installed, so the counting wrapper hands on to the
  // former nextFrame and not to itself.
  let frames = 0;
  const display = Ports.display;
  installPorts({ display: { ...display, nextFrame: () => ((frames += 1), display.nextFrame()) } });
  if (failStretchCommits) failCommitsOfSeveralWrites();
  let clock = 0;
  // Time moves by readings, not by real elapsed time, so the split into frames does not depend on
  // the machine's speed.
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += cost));
  await MissionSaver.saveMissions(reply());
  vi.restoreAllMocks();
  return {
    frames,
    stored: MissionRepository.file.requireFile().query(Mission).copies(),
    notifications: device.notifications.calls,
    draftRemovals: device.draftRemovals,
    reports: queuedOperations().map(({ endpoint, body }) => ({
      endpoint,
      body: (body as Record<string, unknown>[]).map(({ operationId: _key, ...report }) => report),
    })),
  };
}

/** Makes every commit of more than one write fail, as a full disk would: a lone write still goes through. */
function failCommitsOfSeveralWrites(): void {
  // Depth is how many transactions are open now, nested how many were begun inside the outermost
  // one. Three writes under one outer transaction bring nested to 3, so the outer one throws; a
  // lone write brings it to at most 1 and passes.
  const db = MissionRepository.file.requireFile();
  const transaction = db.transaction.bind(db);
  let depth = 0;
  let nested = 0;
  vi.spyOn(db, 'transaction').mockImplementation(<T>(work: () => T): T => {
    if (depth > 0) nested += 1;
    else nested = 0;
    // The check runs inside the real transaction's callback, after the work, so the database sees
    // a failed transaction instead of an error raised after a finished commit.
    return transaction(() => {
      depth += 1;
      try {
        const result = work();
        if (depth === 1 && nested > 1) throw new Error('the disk is full');
        return result;
      } finally {
        // Must run on a throw too: a depth left above 0 would make the next outermost transaction
        // count as nested.
        depth -= 1;
      }
    });
  });
}

afterEach(() => {
  vi.useRealTimers();
  closeSaverFiles();
});

describe('a reply saved a frame budget at a time', () => {
  it.each([
    ['each mission takes a frame of its own, as when one frame came before each', 10, 10, false],
    ['three missions share a frame', 3, 4, false],
    ['the whole reply fits one frame', 0, 1, false],
    ["a frame's missions cannot be committed together and are written one by one", 3, 4, true],
  ])(
    'stores the same records in the same order, with the same notifications, when %s',
    async (_case, cost, frames, fail) => {
      // Only Date is frozen, so both runs stamp the same delivery times and can be compared whole,
      // while real timers still run and performance.now stays free for the spy.
      vi.useFakeTimers({ toFake: ['Date'], now: T });
      const paced = await saveWithCost(cost, fail);
      const everyFrame = await saveWithCost(10);

      // The reply holds ten messages, the invalid 1004 included: at three a frame that is 3 + 3 +
      // 3 + 1, four frames. Falling back to single writes must ask for no more.
      expect(paced.frames).toBe(frames);
      // 1002 leads because it was stored before the reply and keeps its place when updated; 1004
      // is absent as not valid.
      expect(paced.stored.map((mission) => mission.id_kvo)).toEqual([
        '1002',
        '1001',
        '1003',
        '1005',
        '1006',
        '1007',
        '1008',
        '1009',
      ]);
      expect(paced.stored).toEqual(everyFrame.stored);
      expect(paced.notifications).toEqual(everyFrame.notifications);
      // 1003 has no stored template and 1006 arrives completed, so neither is announced.
      expect(paced.notifications).toEqual([
        { operation: 'launchNewMissionsNotification', items: ['1001', '1005', '1007', '1008', '1009'] },
        { operation: 'launchUpdatedMissionsNotification', items: ['1002', '1002'] }, // it came twice
      ]);
      expect(paced.draftRemovals).toEqual(everyFrame.draftRemovals);
      expect(paced.reports).toEqual(everyFrame.reports);
    },
  );
});

describe('the templates of a reply', () => {
  it('are read and their field definitions parsed once for the whole reply', async () => {
    closeSaverFiles();
    await saverDevice();
    storeFlow();
    storeMissionTemplate();
    storeProductTemplate();
    const parses = vi.spyOn(MessageFields, 'areaFieldDefinitions');
    const reads = vi.spyOn(TemplateRepository, 'getTemplatesForIdAndVersion');

    await MissionSaver.saveMissions(reply());
    // The two areas of each of the two templates; a missing template is asked for once too.
    expect(parses).toHaveBeenCalledTimes(4);
    // The order is that of first need: MT for 1001, MT_OTHER for 1003, PR for the products of
    // 1005.
    expect(reads.mock.calls).toEqual([
      ['MT', 1],
      ['MT_OTHER', 1],
      ['PR', 1],
    ]);
    // Both products share one parsed template, so this also shows that the values of the first do
    // not leak into the second.
    expect(MissionRepository.getMissionForId('1005')?.products.map((product) => product.line1)).toEqual([
      'Pallet',
      'Crate',
    ]);
  });
});
