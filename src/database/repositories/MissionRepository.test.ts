// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDatabaseUnits } from '../../core/registries/DatabaseUnits';
import { GenericPreferences } from '../../core/GenericPreferences';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FakeTimerModule } from '../../platform/testing/background/FakeTimerModule';
import { InternalMissionStatus } from '../schemas/InternalMissionStatus';
import * as MissionRepository from './MissionRepository';
import { loggingDevice } from '../testing/databaseFixtures';
import { area, at, missionRecord, openRepository } from '../testing/repositoryFixtures';

const {
  INTERNAL_STATUS_NEW: NEW,
  INTERNAL_STATUS_READ: READ,
  INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS,
  INTERNAL_STATUS_COMPLETED: COMPLETED,
  INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_AND_IN_PROGRESS,
} = InternalMissionStatus;

let logcat: FakeLogcatModule;
let timers: FakeTimerModule;

const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('MissionRepository', level);
const ids = (missions: readonly { id_kvo: string }[]) => missions.map((m) => m.id_kvo);
const write = (...missions: Parameters<typeof missionRecord>[]) =>
  missions.forEach(([id, more]) => expect(MissionRepository.writeMission(missionRecord(id, more))).toBe(true));

beforeEach(async () => {
  const device = await loggingDevice();
  logcat = device.logcat;
  timers = device.nativeModules.TimerModule;
  await openRepository(MissionRepository.file);
});

afterEach(() => {
  MissionRepository.closeMissionRepo();
  vi.unstubAllEnvs();
});

describe('missions waiting for their template', () => {
  it('are seen only by the reads of shown and hidden missions, and shown once their template arrives', async () => {
    write(['waiting', { areas: [], trip_id: 'T1', status: IN_PROGRESS }], ['shown', { trip_id: 'T2' }]);
    const live = MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive();
    const heard: number[][] = [];
    live.addListener((_results, changes) => heard.push([...changes.insertions]));

    expect(MissionRepository.getMissionForId('waiting')).toBeNull();
    expect(lines('W')).toEqual(['W MissionRepository: getMissionForId(): waiting not found']);
    expect(ids(MissionRepository.getMissionsWithMissingTemplateInfo())).toEqual(['waiting']);
    expect(MissionRepository.getAllMissionIds()).toEqual(['waiting', 'shown']);
    expect(ids(MissionRepository.getMissionsByTripId('T1'))).toEqual(['waiting']);
    expect(MissionRepository.getActiveTripIds()).toEqual(['T1']);
    expect(ids(MissionRepository.getMissionsWithTemplateInfoSortingByDatetime())).toEqual(['shown']);
    expect(MissionRepository.getMissionsWithExistingTemplateForTripId('T1')).toEqual([]);
    expect(MissionRepository.getMissionsForIdLive('waiting').length).toBe(0);
    expect(live.length).toBe(1);

    // The configuration saver rebuilds it once the template is there.
    write(['waiting', { areas: [area('a1')], datetime: at(8) }]);
    expect(MissionRepository.getMissionForId('waiting')?.areas).toHaveLength(1);
    expect([...live].map((m) => m.id_kvo)).toEqual(['waiting', 'shown']);
    await vi.waitFor(() => expect(heard).toEqual([[0]]));
  });

  it('are found as new for a notification click while their status is 0 or 4', async () => {
    write(
      ['waiting', { areas: [], status: NEW_AND_IN_PROGRESS }],
      ['read', { status: READ, datetime: at(7) }],
      ['new', { status: NEW, datetime: at(10) }],
    );
    expect(await MissionRepository.getOldestNewMissionInTimeline(['read', 'new', 'waiting'])).toBe('waiting');
    expect(await MissionRepository.getOldestNewMissionInTimeline(['read'])).toBeUndefined();
    expect(await MissionRepository.getOldestNewMissionInTimeline([])).toBeUndefined();
    expect(lines('D')).toContain('D MissionRepository: New mission to open from notification has id: waiting');
  });
});

describe('writeMission', () => {
  it('keeps the stored read time, subtitle and metadata that a mission received again does not carry', () => {
    write(['m1', { read_timestamp: at(10), subtitle: 'Dock 4', internal_metadata: '[{"meta_id":"km"}]' }]);
    write(['m1', { title: [{ lang: 'en', text: 'Renamed' }] }]);
    const copy = MissionRepository.getMissionForId('m1')!;
    expect(copy).toMatchObject({ read_timestamp: at(10), subtitle: 'Dock 4', internal_metadata: '[{"meta_id":"km"}]' });
    expect(copy.title).toEqual([{ lang: 'en', text: 'Renamed' }]);
    expect(lines('V')).toEqual([]); // verbose lines are left out on the device
  });

  it('refuses no record, and a record the file cannot hold, storing nothing', () => {
    expect(MissionRepository.writeMission(null)).toBe(false);
    expect(MissionRepository.writeMission(missionRecord('bad', { datetime: 1.5 }))).toBe(false);
    expect(MissionRepository.getAllMissionIds()).toEqual([]);
    expect(lines('E')).toEqual([
      'E MissionRepository: Mission null',
      expect.stringMatching(/^E MissionRepository: Error: writeMission\(\): .*datetime/),
    ]);
  });
});

describe('writeTogether', () => {
  it('commits the writes made in it together, a refused one left out and the others kept', () => {
    const results: boolean[] = [];
    expect(
      MissionRepository.writeTogether(() => {
        results.push(MissionRepository.writeMission(missionRecord('m1')));
        results.push(MissionRepository.writeMission(missionRecord('bad', { datetime: 1.5 })));
        results.push(MissionRepository.writeMission(missionRecord('m2')));
      }),
    ).toBe(true);
    expect(results).toEqual([true, false, true]);
    expect(MissionRepository.getAllMissionIds()).toEqual(['m1', 'm2']);
  });

  it('stores none of them when the commit fails, and reports it', () => {
    write(['kept']);
    expect(
      MissionRepository.writeTogether(() => {
        write(['m1'], ['kept', { subtitle: 'Changed' }]);
        throw new Error('the disk is full');
      }),
    ).toBe(false);
    expect(MissionRepository.getAllMissionIds()).toEqual(['kept']);
    expect(MissionRepository.getMissionForId('kept')?.subtitle).not.toBe('Changed');
    expect(lines('E')).toEqual(['E MissionRepository: Error: writeTogether(): the disk is full']);
  });

  it('with no file open lets each write fail on its own', () => {
    MissionRepository.closeMissionRepo();
    const results: boolean[] = [];
    expect(
      MissionRepository.writeTogether(() => results.push(MissionRepository.writeMission(missionRecord('m1')))),
    ).toBe(true);
    expect(results).toEqual([false]);
  });
});

describe('reads by status, template and trip', () => {
  beforeEach(() => {
    write(
      ['new', { status: NEW, datetime: at(9) }],
      ['read', { status: READ, datetime: at(8) }],
      ['active', { status: IN_PROGRESS, datetime: at(12) }],
      ['new-active', { status: NEW_AND_IN_PROGRESS, datetime: at(11) }],
      ['done-early', { status: COMPLETED, datetime: at(6) }],
      [
        'done-late',
        { status: COMPLETED, datetime: at(13), has_products: true, template_id: 'A-B', template_version: 2 },
      ],
      ['hidden', { status: COMPLETED, areas: [], template_id: 'T', template_version: 3 }],
      ['t3', { status: READ, template_id: 'T', template_version: 3 }],
      ['t4', { status: READ, template_id: 'T', template_version: 4, datetime: at(10) }],
    );
  });

  it.each([
    ['getCompletedMissionsSortingByDatetimeDescending', ['done-late', 'done-early']],
    ['getPendingMissionsSortingByDatetimeAscending', ['read', 'new', 't3', 't4']],
    ['getActiveMissionsSortingByDatetimeAscending', ['new-active', 'active']],
    ['getActiveMissionsSortingByDatetimeDescending', ['active', 'new-active']],
    ['getMissionsWithProducts', ['done-late']],
  ] as const)('%s', (operation, expected) => {
    expect(ids(MissionRepository[operation]())).toEqual(expected);
  });

  it('gives the ids for the new and the update notifications', () => {
    expect(MissionRepository.getNewAndNewAndInProgressMissionsIds()).toEqual(['new', 'new-active']);
    expect(MissionRepository.getMissionIdsValidForUpdateNotification()).toEqual([
      'read',
      'active',
      'done-early',
      'done-late',
      't3',
      't4',
    ]);
  });

  it('selects the missions of template keys split at their last hyphen, and nothing for an empty set', () => {
    expect(ids(MissionRepository.getMissionsForTemplateIdAndVersion(new Set(['T-3', 'A-B-2', 'junk'])))).toEqual([
      'done-late',
      't3',
    ]);
    expect(lines('I')).toEqual([
      'I MissionRepository: Need to hide missions with the following template configs: [T-3,A-B-2,junk]',
    ]);
    logcat.lines.length = 0;
    expect(MissionRepository.getMissionsForTemplateIdAndVersion(new Set())).toEqual([]);
    expect(lines()).toEqual([]);
  });
});

describe('trips', () => {
  it('counts a trip as active with a mission in progress, or a completed one beside one that is not', () => {
    write(
      ['a-done', { trip_id: 'A', status: COMPLETED }],
      ['a-new', { trip_id: 'A', status: NEW }],
      ['b-new', { trip_id: 'B', status: NEW }],
      ['b-read', { trip_id: 'B', status: READ }],
      ['c-done', { trip_id: 'C', status: COMPLETED }],
      ['loose-new', { trip_id: null, status: NEW }],
      ['loose-active', { trip_id: '', status: IN_PROGRESS }], // "no trip" stored as an empty text
    );
    expect(MissionRepository.getActiveTripIds()).toEqual(['A', null]);
    expect(lines('D')).toContain('D MissionRepository: Returning active trips: ["A",null]');

    // The answer follows every change of a trip or a status, the hidden missions' too.
    MissionRepository.updateInternalMissionStatusAndBusinessFlowState('b-new', IN_PROGRESS, 'S');
    MissionRepository.updateInternalMissionStatusAndBusinessFlowState('loose-active', NEW, 'S');
    expect(MissionRepository.getActiveTripIds()).toEqual(['A', 'B']);
    write(['d-done', { trip_id: 'D', status: COMPLETED, areas: [] }], ['d-new', { trip_id: 'D', status: NEW }]);
    MissionRepository.deleteMissionsByIds(['a-new']);
    expect(MissionRepository.getActiveTripIds()).toEqual(['B', 'D']);
  });

  it('gives no active trips without missions', () => {
    expect(MissionRepository.getActiveTripIds()).toEqual([]);
    expect(lines('D')).toContain('D MissionRepository: No missions, returning 0 active trips');
  });

  it('reads the missions outside trips for an absent or empty trip id, however their trip was stored', () => {
    write(['null', { trip_id: null }], ['empty', { trip_id: '' }], ['t1', { trip_id: 'T1' }]);
    for (const tripId of [null, undefined, '']) {
      expect(ids(MissionRepository.getMissionsWithExistingTemplateForTripId(tripId))).toEqual(['null', 'empty']);
      expect(MissionRepository.getMissionsWithExistingTemplateForTripIdLive(tripId).length).toBe(2);
    }
    expect(ids(MissionRepository.getMissionsByTripId('T1'))).toEqual(['t1']);
  });

  it.each([
    ['a mission outside trips', 'loose', { tripName: 'Korvane', tripId: undefined }],
    ['a mission that is not stored', 'nothing', { tripName: 'Korvane', tripId: undefined }],
    ['a mission of a trip without name', 't7', { tripName: 'T7', tripId: 'T7' }],
    ['a mission of a named trip', 'named', { tripName: 'Ghent run', tripId: 'T8' }],
  ])('names the trip of %s', (_case, id, expected) => {
    write(
      ['loose', { trip_id: null }],
      ['t7', { trip_id: 'T7' }],
      ['named', { trip_id: 'T8', trip_name: 'Ghent run' }],
    );
    expect(MissionRepository.getTripNameAndIdForMissionId(id)).toEqual(expected);
  });

  it('tells the deleted-trip-data list whether the trip still has missions, hidden ones included', async () => {
    installDatabaseUnits({ MissionRepository });
    write(['m1', { trip_id: 'T1', areas: [] }]);
    await GenericPreferences.setDeletedTripXDataDataForNotification([{ tripId: 'T2', tripName: 'Gone' }]);
    await GenericPreferences.setDeletedTripXDataDataForNotification([{ tripId: 'T1', tripName: 'Kept' }]);
    expect(await GenericPreferences.getDeletedTripXDataDataForNotification()).toEqual([
      { tripId: 'T1', tripName: 'Kept' },
    ]);
  });
});

describe('the timeline of stored missions', () => {
  it('orders a UTC mission (offset 0) by its own wall-clock time, not the device zone', async () => {
    vi.stubEnv('TZ', 'Europe/Amsterdam');
    write(
      ['local-10:00', { datetime: at(9), datetime_offset: 2, status: NEW }], // 09:00 UTC
      ['utc-09:30', { datetime: at(9, 30), datetime_offset: 0, status: NEW }],
    );
    expect(MissionRepository.getMissionForId('utc-09:30')?.datetime_offset).toBe(0);
    expect(await MissionRepository.getOldestNewMissionInTimeline(['local-10:00', 'utc-09:30'])).toBe('utc-09:30');
  });
});

describe('updates', () => {
  it('sets the read time, and IN PROGRESS for a mission that was new and in progress', () => {
    write(['m1', { status: NEW_AND_IN_PROGRESS }], ['m2', { status: NEW }]);
    expect(MissionRepository.setReadTime('m1', at(10), true)).toBe(true);
    expect(MissionRepository.setReadTime('m2', at(11), false)).toBe(true);
    expect(MissionRepository.getMissionForId('m1')).toMatchObject({ status: IN_PROGRESS, read_timestamp: at(10) });
    expect(MissionRepository.getMissionForId('m2')).toMatchObject({ status: READ, read_timestamp: at(11) });
    expect(lines('D')).toContain(`D MissionRepository: Update mission read time to ${at(10)} and status to 2`);
  });

  it('advances status, flow state and internal metadata', () => {
    write(['m1', { status: IN_PROGRESS, business_flow_state: 'S1' }]);
    expect(MissionRepository.updateInternalMissionStatusAndBusinessFlowState('m1', COMPLETED, 'S9')).toBe(true);
    expect(MissionRepository.updateInternalMissionMetadata('m1', '[{"meta_id":"km","value":"12"}]')).toBe(true);
    expect(MissionRepository.getMissionForId('m1')).toMatchObject({
      status: COMPLETED,
      business_flow_state: 'S9',
      internal_metadata: '[{"meta_id":"km","value":"12"}]',
    });
    expect(lines('D')).toEqual(
      expect.arrayContaining([
        'D MissionRepository: Trying to update mission m1 with new status 3 and new bf state S9',
        'D MissionRepository: Update mission status successfully to 3',
        'D MissionRepository: Update mission bf state successfully to S9',
      ]),
    );
  });

  it.each([
    ['a mission that is not stored', 'nothing'],
    ['a mission waiting for its template', 'waiting'],
  ])('change nothing for %s', (_case, id) => {
    write(['waiting', { areas: [], status: NEW_AND_IN_PROGRESS }]);
    expect(MissionRepository.setReadTime(id, at(10), true)).toBe(false);
    expect(MissionRepository.updateInternalMissionStatusAndBusinessFlowState(id, COMPLETED, 'S9')).toBe(false);
    expect(MissionRepository.updateInternalMissionMetadata(id, '[]')).toBe(false);
    expect(lines('E')).toEqual([
      'E MissionRepository: Mission could not be found, cannot set read time...',
      'E MissionRepository: Mission could not be found, cannot update status and bf state...',
      'E MissionRepository: Mission could not be found, cannot update internal metadata...',
    ]);
    expect(MissionRepository.getMissionsWithMissingTemplateInfo()[0].status).toBe(NEW_AND_IN_PROGRESS);
  });

  it('follows a change in the live set of one mission', async () => {
    write(['m1', { status: NEW }]);
    const live = MissionRepository.getMissionsForIdLive('m1');
    const heard: number[][] = [];
    live.addListener((_results, changes) => heard.push([...changes.modifications]));
    MissionRepository.setReadTime('m1', at(10), false);
    await vi.waitFor(() => expect(heard).toEqual([[0]]));
    expect(live.at(0)?.status).toBe(READ);
  });
});

describe('products', () => {
  it('appends, deletes one and deletes all products, leaving has_products as stored', () => {
    write(['m1', { has_products: true, products: [product('p1')] }], ['waiting', { areas: [] }]);
    MissionRepository.addMissionProduct('m1', product('p2'));
    MissionRepository.addMissionProduct('waiting', product('p3')); // a hidden mission too
    expect(MissionRepository.getMissionForId('m1')?.products.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(MissionRepository.getMissionsWithMissingTemplateInfo()[0].products.map((p) => p.id)).toEqual(['p3']);

    MissionRepository.deleteMissionProduct('m1', 'p1');
    MissionRepository.deleteMissionProduct('m1', 'unknown');
    expect(MissionRepository.getMissionForId('m1')?.products.map((p) => p.id)).toEqual(['p2']);
    MissionRepository.deleteAllMissionProducts('m1');
    expect(MissionRepository.getMissionForId('m1')).toMatchObject({ products: [], has_products: true });
    expect(lines('D')).toEqual(
      expect.arrayContaining([
        'D MissionRepository: deleteMissionProduct() success',
        'D MissionRepository: deleteAllMissionProducts() success',
      ]),
    );
  });
});

describe('deleteMissionsByIds', () => {
  it('deletes the matching missions with what they hold and removes the timers of every given id', () => {
    write(
      ['shown', { trip_id: 'T1', trip_name: 'North', datetime_offset: 0, products: [product('p1')] }],
      ['waiting', { areas: [], trip_id: 'T1' }],
      ['kept', { trip_id: 'T2' }],
    );
    expect(MissionRepository.deleteMissionsByIds(['shown', 'waiting', 'unknown'])).toEqual([
      { title: [{ lang: 'en', text: 'Mission shown' }], trip: 'North', datetime: at(9), offset: 0 },
    ]);
    expect(MissionRepository.getAllMissionIds()).toEqual(['kept']);
    expect(timers.calls).toEqual(['removeTimer(shown)', 'removeTimer(waiting)', 'removeTimer(unknown)']);
    expect(lines('D')).toEqual(
      expect.arrayContaining([
        'D MissionRepository: Deleting 2 missions',
        'D MissionRepository: deleteMissionsByIds() success',
      ]),
    );
  });

  it('names the trip by its id without a name, and none outside trips', () => {
    write(['t7', { trip_id: 'T7', datetime_offset: null }], ['loose', { trip_id: null }]);
    expect(MissionRepository.deleteMissionsByIds(['t7', 'loose'])).toEqual([
      expect.objectContaining({ trip: 'T7', offset: null }),
      expect.objectContaining({ trip: null, offset: 2 }),
    ]);
  });

  it('gives null and removes no timer when nothing matches', () => {
    write(['kept']);
    expect(MissionRepository.deleteMissionsByIds(['unknown'])).toBeNull();
    expect(MissionRepository.deleteMissionsByIds([])).toBeNull();
    expect(timers.calls).toEqual([]);
    expect(MissionRepository.getAllMissionIds()).toEqual(['kept']);
  });

  it('deletes everything at logout', () => {
    write(['a'], ['b', { areas: [] }]);
    MissionRepository.deleteAllMissions();
    expect(MissionRepository.getAllMissionIds()).toEqual([]);
  });
});

function product(id: string) {
  return { id, template_id: 'PT', template_version: 1, line1: `Pallet ${id}`, areas: [area('p')] };
}
