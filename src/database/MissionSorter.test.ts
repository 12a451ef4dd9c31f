// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfiguration } from '../core/AppConfigurationRepository';
import { GenericPreferences } from '../core/GenericPreferences';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import { MissionSorter } from './MissionSorter';
import { loggingDevice } from './testing/databaseFixtures';

interface TestMission {
  id: string;
  datetime: number;
  datetime_offset?: number | null;
  trip_id?: string | null;
  order_by?: { field_1: string; field_2?: string | null } | null;
  isFirst?: boolean;
  isLast?: boolean;
}

const at = (hours: number, minutes = 0) => Date.UTC(2026, 0, 15, hours, minutes);
const mission = (id: string, datetime: number, more: Partial<TestMission> = {}): TestMission => ({
  id,
  datetime,
  datetime_offset: 0,
  ...more,
});
const ids = (missions: readonly { id: string }[]) => missions.map((m) => m.id);
const order = (orderBy: AppConfiguration['order_by']) =>
  GenericPreferences.setAppConfiguration({ order_by: orderBy } as AppConfiguration);

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  vi.stubEnv('TZ', 'Europe/Amsterdam');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('date order', () => {
  it.each([
    ['offset 0, whatever the device zone', 'Europe/Amsterdam', 0],
    ['no offset on a UTC device', 'UTC', null],
  ])('puts 09:30 UTC (%s) before 10:00 at UTC+01:00', async (_case, zone, offset) => {
    vi.stubEnv('TZ', zone);
    const missions = [
      mission('ten', at(9), { datetime_offset: 2 }), // 10:00 local, an earlier instant than 09:30 UTC
      mission('half-past-nine', at(9, 30), { datetime_offset: offset }),
    ];
    expect(ids(await MissionSorter.sortIncompleteMissions(missions))).toEqual(['half-past-nine', 'ten']);
    expect(logcat.text('MissionSorter', 'D')).toEqual([
      'D MissionSorter: Sorting missions that are pending or active',
      'D MissionSorter: Sorting 2 missions with date order',
    ]);
  });

  it('uses the date order when the configured order names no first field type', async () => {
    await order({ field2_type: 'text' });
    const missions = [mission('late', at(12), { order_by: { field_1: 'a' } }), mission('early', at(8))];
    expect(ids(await MissionSorter.sortMissionsForTripSummary(missions))).toEqual(['early', 'late']);
  });
});

describe('custom order', () => {
  it('orders texts by the device collation and puts missions without order values last', async () => {
    await order({ field1_type: 'text' });
    const missions = [
      mission('none', at(6)),
      mission('b', at(7), { order_by: { field_1: 'b' } }),
      mission('A', at(8), { order_by: { field_1: 'A' } }),
      mission('a', at(9), { order_by: { field_1: 'a' } }),
    ];
    expect(ids(await MissionSorter.sortIncompleteMissions(missions))).toEqual(['a', 'A', 'b', 'none']);
    expect(logcat.text('MissionSorter', 'D')).toContain('D MissionSorter: Sorting 4 missions with custom order');
  });

  it('compares other types as numbers, so 9 comes before 10, and keeps values that are no number in place', async () => {
    await order({ field1_type: 'number' });
    const missions = [
      mission('10', at(8), { order_by: { field_1: '10' } }),
      mission('9', at(9), { order_by: { field_1: '9' } }),
    ];
    expect(ids(await MissionSorter.sortIncompleteMissions(missions))).toEqual(['9', '10']);
    const unreadable = [
      mission('x', at(8), { order_by: { field_1: 'x' } }),
      mission('y', at(9), { order_by: { field_1: 'y' } }),
    ];
    expect(ids(await MissionSorter.sortIncompleteMissions(unreadable))).toEqual(['x', 'y']);
  });

  it.each([
    ['with a second type "datetime", by the earlier second value', 'datetime', ['earlier', 'later']],
    ['without a second type, in their input order', undefined, ['later', 'earlier']],
  ])('orders missions with an equal first value %s', async (_case, field2Type, expected) => {
    await order({ field1_type: 'text', field2_type: field2Type });
    const missions = [
      mission('later', at(8), { order_by: { field_1: 'same', field_2: String(at(11)) } }),
      mission('earlier', at(9), { order_by: { field_1: 'same', field_2: String(at(10)) } }),
    ];
    expect(ids(await MissionSorter.sortIncompleteMissions(missions))).toEqual(expected);
    expect(logcat.text('MissionSorter', 'E')).toContain(
      'E MissionSorter: _compareMissionsOnNumericOrTextValue: Fields are equal',
    );
  });

  it('puts a value before a missing one, and reads a missing date value as 0', async () => {
    await order({ field1_type: 'number', field2_type: 'datetime' });
    const missions = [
      mission('empty', at(6), { order_by: { field_1: '' } }),
      mission('five', at(7), { order_by: { field_1: '5' } }),
      mission('no-date', at(9), { order_by: { field_1: '7', field_2: null } }),
      mission('dated', at(8), { order_by: { field_1: '7', field_2: String(at(1)) } }),
    ];
    expect(ids(await MissionSorter.sortIncompleteMissions(missions))).toEqual(['five', 'no-date', 'dated', 'empty']);
  });

  // The sort decides which pair it compares in which order; the comparison of one pair gives one answer and line.
  it.each([
    ['7', null, -1, 'Field 2 is empty but 1 exists'],
    [null, '7', 1, 'Field 1 is empty but 2 exists'],
    ['', '', 0, 'No order fields exist'],
    ['7', '7', 0, 'Fields are equal'],
  ])('compares %j with %j as %i, logging "%s"', (x, y, result, line) => {
    const collator = new Intl.Collator('en');
    expect(MissionSorter._compareMissionsOnNumericOrTextValue(x, y, 'number', collator)).toBe(result);
    expect(logcat.text('MissionSorter', 'E')).toEqual([
      `E MissionSorter: _compareMissionsOnNumericOrTextValue: ${line}`,
    ]);
  });
});

describe('grouping by trip', () => {
  const timeline = () => [
    mission('T2 10:00', at(10), { trip_id: 'T2' }),
    mission('T1 12:00', at(12), { trip_id: 'T1' }),
    mission('no trip 09:00', at(9), { trip_id: null }),
    mission('T1 08:00', at(8), { trip_id: 'T1' }),
  ];

  it('lists the timeline by trip in order of each trip’s first mission, marking each trip’s first and last', async () => {
    const input = timeline();
    const sorted = await MissionSorter.sortMissionsForTimeline(input);
    expect(sorted.map((m) => [m.id, m.isFirst ?? false, m.isLast ?? false])).toEqual([
      ['T1 08:00', true, false],
      ['T1 12:00', false, true],
      ['no trip 09:00', true, true],
      ['T2 10:00', true, true],
    ]);
    // The caller's list and missions are left as they were.
    expect(ids(input)).toEqual(['T2 10:00', 'T1 12:00', 'no trip 09:00', 'T1 08:00']);
    expect(input.some((m) => 'isFirst' in m || 'isLast' in m)).toBe(false);
  });

  it('keeps missions whose trip is stored as no value or as an empty text in one group', async () => {
    const sorted = await MissionSorter.sortMissionsForTimeline([
      mission('empty', at(8), { trip_id: '' }),
      mission('T1', at(9), { trip_id: 'T1' }),
      mission('null', at(10), { trip_id: null }),
    ]);
    expect(ids(sorted)).toEqual(['empty', 'null', 'T1']);
  });

  it('groups the given missions themselves for the trip lists, and drops marks of an earlier ordering', async () => {
    const input = timeline();
    const [t1] = await MissionSorter.sortIncompleteTrips(input);
    expect(t1[0]).toBe(input[3]);
    expect(t1[0].isFirst).toBe(true);
    // The same missions ordered again with a third mission of T1 at the end.
    const more = [...input, mission('T1 13:00', at(13), { trip_id: 'T1' })];
    const [again] = MissionSorter.sortCompleteTrips(more);
    expect(again.map((m) => [m.id, m.isFirst ?? false, m.isLast ?? false])).toEqual([
      ['T1 08:00', true, false],
      ['T1 12:00', false, false],
      ['T1 13:00', false, true],
    ]);
  });

  it('marks a read-only stored mission through a copy of it', async () => {
    const stored = Object.freeze(mission('stored', at(8), { trip_id: 'T1' }));
    const [[only]] = await MissionSorter.sortIncompleteTrips([stored]);
    expect(only).toMatchObject({ id: 'stored', isFirst: true, isLast: true });
  });

  it('keeps the finished trips in date order whatever order is configured', async () => {
    await order({ field1_type: 'text' });
    const groups = MissionSorter.sortCompleteTrips([
      mission('z first', at(8), { trip_id: 'T1', order_by: { field_1: 'z' } }),
      mission('a second', at(9), { trip_id: 'T1', order_by: { field_1: 'a' } }),
    ]);
    expect(groups.map(ids)).toEqual([['z first', 'a second']]);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('gives nothing for %s', async (_case, input) => {
    expect(await MissionSorter.sortMissionsForTimeline(input)).toEqual([]);
    expect(await MissionSorter.sortIncompleteTrips(input)).toEqual([]);
    expect(MissionSorter.sortCompleteTrips(input)).toEqual([]);
  });
});
