// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../core/GenericPreferences';
import { Logger } from '../core/logging/Logger';
import { installShellUnits } from '../core/registries/ShellUnits';
import { loggingDevice } from '../database/testing/databaseFixtures';
import { Ports } from '../platform/Ports';
import { restartProcess } from '../platform/testing/installTestDevice';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import { DraftManager } from './DraftManager';
import { closeSeed, storeSeed } from './testing/seedRecords';

let logcat: FakeLogcatModule;
/**
 * Each entry is the argument list of one `pushToPage` call, so a test can compare route,
 * parameters and last argument together.
 */
let pushes: unknown[][];

/** What start-up wires for the draft manager: the log and the navigation it pushes the report onto. */
async function wire(): Promise<void> {
  await Logger.init({ dispatch: () => undefined });
  installShellUnits({
    Navigation: {
      pushToPage: (...call) => void pushes.push(call),
      goToCurrentMissionScreenAndMission: () => undefined,
    },
  });
}

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  // The fake navigation reads this variable at the time of each call, so assigning a new array is
  // enough to separate the tests. A restart within a test does not empty it.
  pushes = [];
  await wire();
});

/**
 * Reads the store directly, past the draft manager, so a check sees what would survive a restart.
 */
const storedText = () => Ports.keyValueStore.getItem('drafts');
/**
 * The store holds a list whose first element is the draft. Use this only while a draft is stored:
 * after a removal the text is `null`, and indexing that throws.
 */
const storedDraft = async () => (JSON.parse((await storedText()) as string) as [Record<string, unknown>])[0];

/** The app's process ends and starts again on the device: the draft in memory is gone, the stored one stays. */
async function restart(): Promise<void> {
  restartProcess();
  await wire();
}

const fieldIds = () => DraftManager.getDraftReportFields().map((entry) => entry.field_id);

/** The task list starts the proof of delivery of mission 1002 on trip TRIP-N1. */
const startPod = (more: { version?: number; trip?: string | null; flag?: boolean | null } = {}) =>
  DraftManager.startDraftFor(
    'RPT_POD',
    more.version ?? 1,
    '1002',
    'TK_POD',
    'trip' in more ? more.trip : 'TRIP-N1',
    'flag' in more ? more.flag : false,
  );

describe('starting a draft', () => {
  // `startPod` looks for the key, not the value: `{ flag: undefined }` really passes undefined,
  // while `{}` passes false. The last row depends on that difference.
  it.each([
    ['the same report again', {}, ['recipient']],
    ['the same report of a mission without trip', { trip: null }, ['recipient']],
    ['another version of the template', { version: 2 }, []],
    ['the same task launched by its timer (no flag)', { flag: undefined }, []],
  ])('keeps or replaces the values for %s', async (_case, again, fields) => {
    // The first start takes over only the trip, so the row without a trip compares null with null,
    // and the version and flag rows differ from the first start in just that one argument.
    const first = 'trip' in again ? { trip: again.trip } : {};
    await startPod(first);
    await DraftManager.addReportFieldToDraft('recipient', 'Pieter', 'text');
    // With the memory gone, the second start has to decide from the stored draft.
    await restart();
    await startPod({ ...first, ...again });
    expect(fieldIds()).toEqual(fields);
  });

  it('does not reuse a draft that reached product feedback when the task is picked again', async () => {
    await startPod();
    await DraftManager.addReportFieldToDraft('recipient', 'Pieter', 'text');
    // This flag makes the difference: the same start without it keeps `recipient`, as the first
    // row of the table above shows.
    await DraftManager.setShowingProductFeedback(true);
    await startPod();
    expect(fieldIds()).toEqual([]);
    expect((await storedDraft()).showingProductFeedbackArea).toBe(false);
  });
});

describe('the entries of a draft', () => {
  // The arrow returns the promise, so the runner waits for the draft to be started. Without that,
  // the first change of a test could arrive before there is a draft.
  beforeEach(() => startPod());

  it('keeps 0 and false, drops an empty value, and moves a changed field to the end', async () => {
    for (const [id, value] of [
      ['pallets_delivered', 0],
      ['damaged', false],
      ['recipient', 'Pieter'],
      ['services', [1]],
    ] as const) {
      await DraftManager.addReportFieldToDraft(id, value, 'x');
    }
    // The order so far is pallets_delivered, damaged, recipient, services. The new value 3 moves
    // pallets_delivered behind services; the empty text and the empty list then drop their fields,
    // which leaves damaged and pallets_delivered.
    await DraftManager.addReportFieldToDraft('pallets_delivered', 3, 'numeric');
    await DraftManager.addReportFieldToDraft('recipient', '', 'text');
    await DraftManager.addReportFieldToDraft('services', [], 'itemlist');
    expect(fieldIds()).toEqual(['damaged', 'pallets_delivered']);
  });

  it('stores the one draft as a list, leaving out what holds no value, and null once removed', async () => {
    // The type goes in as `DATETIME` and must be stored in lower case; the fourth argument ends up
    // as `zone_offset`.
    await DraftManager.addReportFieldToDraft('delivered_at', 1_770_000_000_000, 'DATETIME', 2);
    await DraftManager.addReportFieldToDraft('recipient', 'Pieter', null, null);
    await DraftManager.setCurrentArea(2);
    await DraftManager.setShowingProductFeedbackDetail(1);
    await DraftManager.addProductFeedback({ productId: 'P-1', type: 'positive' });
    await DraftManager.setClosedProductFeedbackDetail();
    // Parsed JSON holds no undefined values, so `toEqual` also fails on an extra key here: the
    // null type and offset and the closed feedback detail must leave no key behind.
    expect(JSON.parse((await storedText()) as string)).toEqual([
      {
        missionId: '1002',
        taskId: 'TK_POD',
        reportTemplateId: 'RPT_POD',
        reportTemplateVersion: 1,
        area: 2,
        fields: [
          { field_id: 'delivered_at', value: 1_770_000_000_000, type: 'datetime', zone_offset: 2 },
          { field_id: 'recipient', value: 'Pieter' },
        ],
        tripXDataId: 'TRIP-N1',
        showingProductFeedbackArea: false,
        product_feedback: [{ productId: 'P-1', type: 'positive' }],
      },
    ]);
    await DraftManager.removeDraft();
    // Removal writes the text `null` under the key instead of deleting the key, and the draft in
    // memory goes with it: the area falls from 2 back to 0.
    expect(await storedText()).toBe('null');
    expect([DraftManager.getDraftReportFields(), DraftManager.getDraftArea()]).toEqual([[], 0]);
  });

  it('changes nothing without a started draft', async () => {
    await DraftManager.removeDraft();
    await DraftManager.addReportFieldToDraft('recipient', 'Pieter', 'text');
    await DraftManager.setCurrentArea(3);
    await DraftManager.addProductFeedback({ productId: 'P-1' });
    expect(await storedText()).toBe('null');
    // Three calls but two error lines: product feedback without a draft is ignored without an
    // error in the log.
    expect(logcat.text('DraftManager', 'E')).toEqual([
      'E DraftManager: Something went wrong adding a field to a draft: No draft was started',
      'E DraftManager: Undefined draft, cannot set area',
    ]);
  });

  it('carries every change in the last write when the writes are not awaited', async () => {
    // The calls start without waiting for each other, so their writes can overlap. The store must
    // end with the state after the third call, not with that of an earlier one.
    const writes = [
      DraftManager.addReportFieldToDraft('recipient', 'Pieter', 'text'),
      DraftManager.setCurrentArea(1),
      DraftManager.addReportFieldToDraft('damaged', 0, 'polar'),
    ];
    await Promise.all(writes);
    await restart();
    await startPod();
    expect([fieldIds(), DraftManager.getDraftArea()]).toEqual([['recipient', 'damaged'], 1]);
  });
});

describe('the removals for a changed mission or trip', () => {
  beforeEach(() => startPod());

  it.each([
    ['another mission', 'mission', '1003', true],
    ['its mission', 'mission', '1002', false],
    ['another trip', 'trip', 'TRIP-S2', true],
    ['its trip', 'trip', 'TRIP-N1', false],
  ])('a change of %s (%s %s) keeps the draft: %s', async (_case, kind, id, kept) => {
    // A mission id is matched against the draft's `missionId`, a trip id against its
    // `tripXDataId`, each through its own method.
    await (kind === 'mission' ? DraftManager.removeDraftForMission(id) : DraftManager.removeDraftForTripXData(id));
    expect(await storedText()).toEqual(kept ? expect.stringContaining('"missionId":"1002"') : 'null');
  });

  it('keeps an unsolicited draft when a mission changes', async () => {
    await DraftManager.startDraftFor('RPT_STOP', 1);
    // The empty id is the edge case: a draft started without a mission must not count as belonging
    // to it.
    await DraftManager.removeDraftForMission('');
    expect((await storedDraft()).reportTemplateId).toBe('RPT_STOP');
  });

  it('are answered from what it last stored, and from the preferences again after a restart or a wipe', async () => {
    // The spy counts the reads and still lets the real method run. The start in `beforeEach` has
    // already stored a draft, so the three checks below need no read.
    const reads = vi.spyOn(GenericPreferences, 'getDrafts');
    for (const id of ['1003', '1004', '1005']) await DraftManager.removeDraftForMission(id);
    expect(reads).not.toHaveBeenCalled();

    await restart();
    await DraftManager.removeDraftForMission('1003');
    await DraftManager.removeDraftForMission('1004');
    // Two checks, one read: the first fetches the stored draft and the second is answered from
    // that result.
    expect(reads).toHaveBeenCalledTimes(1);

    await GenericPreferences.selfDestruct();
    // Written past the draft manager, for mission 1003. An answer still based on the draft of 1002
    // from before the wipe would leave this one in place.
    await Ports.keyValueStore.setItem('drafts', JSON.stringify([{ missionId: '1003', fields: [] }]));
    await DraftManager.removeDraftForMission('1003');
    expect(await storedText()).toBe('null');
  });

  it('see the draft a start stored while their read of the preferences was under way', async () => {
    await DraftManager.removeDraft();
    await restart();
    const check = DraftManager.removeDraftForMission('1003'); // reads the store: no draft yet
    await startPod();
    await check;
    // If the late result of the first read, no draft, replaced what the start had stored, this
    // removal would find nothing to remove and the draft would stay.
    await DraftManager.removeDraftForMission('1002');
    expect(await storedText()).toBe('null');
  });
});

describe('reopening the stored draft', () => {
  // Reopening depends on stored missions, flows and templates, so the seed has to be in place
  // before each test.
  beforeEach(() => storeSeed());
  afterEach(() => closeSeed());

  it('opens a task report that can still be filled in where the driver left it', async () => {
    await startPod();
    await DraftManager.setCurrentArea(2);
    await restart();
    // After the restart the area can come only from the store, so the 2 in the pushed parameters
    // and in `getDraftArea` shows that both were restored.
    await DraftManager.openDraft();
    expect(pushes).toEqual([
      [
        'route.Report',
        expect.objectContaining({
          reportId: 'RPT_POD',
          missionId: '1002',
          currentState: 'ARRIVED',
          draftAreaToReach: 2,
          showingProductFeedbackArea: false,
          route: 'route.CurrentMission',
        }),
        true,
      ],
    ]);
    expect(DraftManager.getDraftArea()).toBe(2);
  });

  it('opens an unsolicited report that is still offered', async () => {
    await DraftManager.startDraftFor('RPT_STOP', 1);
    await restart();
    await DraftManager.openDraft();
    // The parameters are compared in full here, so a mission or state with a value would fail the
    // test. The area to reach is 0 because none was set.
    expect(pushes).toEqual([
      [
        'route.Report',
        { reportId: 'RPT_STOP', reportVersion: 1, route: 'route.CurrentMission', draftAreaToReach: 0 },
        true,
      ],
    ]);
  });

  // The last row starts RPT_POD without a mission or task, so it is judged as an unsolicited
  // report, which that template is not.
  it.each([
    ['a task the mission’s state no longer offers', () => DraftManager.startDraftFor('RPT_POD', 1, '1004', 'TK_POD')],
    ['a mission that is gone', () => DraftManager.startDraftFor('RPT_POD', 1, 'M_GONE', 'TK_POD')],
    ['a template that is no longer unsolicited', () => DraftManager.startDraftFor('RPT_POD', 1)],
  ])('removes a draft of %s and opens nothing', async (_case, start) => {
    await start();
    await restart();
    await DraftManager.openDraft();
    expect(pushes).toEqual([]);
    // The draft must go from the store and from memory; otherwise the stale report would come back
    // at the next start or its fields would stay readable.
    expect(await storedText()).toBe('null');
    expect(DraftManager.getDraftReportFields()).toEqual([]);
  });

  it('keeps the draft when the report screen cannot be opened', async () => {
    await startPod();
    // Without the unit the push fails inside `openDraft`. The awaited call must still resolve,
    // with the error in the log, and what the driver filled in must stay stored, unlike the drafts
    // above that can no longer be used.
    installShellUnits({ Navigation: undefined });
    await DraftManager.openDraft();
    expect(await storedText()).toContain('"missionId":"1002"');
    expect(logcat.text('DraftManager', 'E')).toEqual([
      expect.stringContaining('E DraftManager: openDraft(): Shell unit "Navigation" is not installed.'),
    ]);
  });
});
