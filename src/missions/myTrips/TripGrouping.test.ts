// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { at, openRepository, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { TripGrouping, tripKind, tripPictureIndex, type TripCounts, type TripMission } from './TripGrouping';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_READ: READ } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS, INTERNAL_STATUS_COMPLETED: COMPLETED } = InternalMissionStatus;
const NEW_AND_IN_PROGRESS = InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS;

/**
 * Builds one trip with a mission per status, each with a later argument to the time helper. The
 * overrides are spread last, so they win over the defaults, even with null as in trip_id: null.
 */
const trip = (statuses: number[], more: Partial<TripMission> = {}): TripMission[] =>
  statuses.map((status, i) => ({ status, datetime: at(8 + i), datetime_offset: 2, trip_id: 'T1', ...more }));

describe('the kind of a trip', () => {
  // The third and fourth cases reach "active" by different ways: through a mission in progress,
  // and through a completed mission beside open ones.
  it.each([
    ['every mission completed', [COMPLETED, COMPLETED], 'completed'],
    ['one mission in progress', [NEW, IN_PROGRESS, READ], 'active'],
    ['one new and in progress', [NEW_AND_IN_PROGRESS], 'active'],
    ['one completed beside unstarted ones, none in progress', [READ, COMPLETED, NEW], 'active'],
    ['every mission new or read', [NEW, READ], 'pending'],
  ])('%s: %s', (_case, statuses, kind) => {
    expect(tripKind(trip(statuses))).toBe(kind);
  });

  it('sorts every trip into exactly one list, keeping the given order', () => {
    // Two trips each of the completed and pending kinds stand apart in the input, so a list that
    // changed the order would fail.
    const trips = [trip([COMPLETED]), trip([READ]), trip([COMPLETED, READ]), trip([NEW]), trip([COMPLETED])];
    expect(TripGrouping.getCompletedTrips(trips)).toEqual([trips[0], trips[4]]);
    expect(TripGrouping.getActiveTrips(trips)).toEqual([trips[2]]);
    expect(TripGrouping.getPendingTrips(trips)).toEqual([trips[1], trips[3]]);
    // Missing input stays undefined and does not become an empty list; callers supply their own
    // default.
    expect(TripGrouping.getActiveTrips(undefined)).toBeUndefined();
  });
});

describe('the picture number of a row', () => {
  // Three different counts make a mixed-up count show in the result. In MyTrips they give
  // completed rows 0 to 2, active rows 3 and 4, and pending rows 5 to 8, without overlap.
  const counts: TripCounts = { active: 2, completed: 3, pending: 4 };
  it.each([
    ['MyTrips', 'active', 1, 3 + 1],
    ['MyTrips', 'completed', 2, 2],
    ['MyTrips', 'pending', 0, 2 + 3],
    ['ToWorkOnTrips', 'active', 0, 4 + 2 - 0 - 1],
    ['ToWorkOnTrips', 'pending', 3, 4 - 3 - 1],
    // The history counts the active and pending trips it does not show.
    ['HistoryTrips', 'completed', 1, 2 + 4 + 1],
  ] as const)('%s, %s row %i: %i', (list, kind, position, index) => {
    // The expected values are written as the sums behind them: the last active row of MyTrips, at
    // position 1, follows 3 completed trips and gets 4.
    expect(tripPictureIndex(list, kind, position, counts)).toBe(index);
  });
});

describe('the row of a trip', () => {
  beforeEach(async () => {
    // The rows format dates and look up trip data, so each test gets a device and an open trip
    // data store before it builds one.
    installTestDevice();
    await openRepository(TripXDataRepository.file);
  });
  afterEach(() => TripXDataRepository.file.close());

  it('has no id for the missions outside trips and takes the first mission name', () => {
    // A null trip id skips the trip data lookup, so the name comes from the first mission and the
    // result has no id key.
    const missions = trip([NEW, READ], { trip_id: null, trip_name: 'Loose ends' });
    expect(TripGrouping.getTripObjectFromMissions(missions)).toEqual({
      name: 'Loose ends',
      startDate: '01/15/2026',
      endDate: '01/15/2026',
    });
  });

  it('takes the name of the trip data that has areas, even an absent one, over the missions', () => {
    const missions = trip([NEW], { trip_id: 'T7', trip_name: 'From the mission' });
    // Having no areas, this record is not among the trip data looked up, and the mission's name
    // stands.
    TripXDataRepository.writeTripXData(tripXDataRecord(1, { trip_id: 'T7', trip_name: 'Unfinished', areas: [] }));
    expect(TripGrouping.getTripObjectFromMissions(missions)?.name).toBe('From the mission');
    // Record 2 is found, so its null name counts: the row loses its name and does not fall back to
    // the mission's.
    TripXDataRepository.writeTripXData(tripXDataRecord(2, { trip_id: 'T7', trip_name: null }));
    expect(TripGrouping.getTripObjectFromMissions(missions)).toEqual({
      id: 'T7',
      startDate: '01/15/2026',
      endDate: '01/15/2026',
    });
    // Writes record 2 again under the same trip, which shows that the lookup kept from the
    // previous call notices a changed record.
    TripXDataRepository.writeTripXData(tripXDataRecord(2, { trip_id: 'T7', trip_name: 'North' }));
    expect(TripGrouping.getTripObjectFromMissions(missions)?.name).toBe('North');
  });

  it('dates the trip from its first to its last mission; null for no missions', () => {
    // 86,400,000 milliseconds are one day, so the second mission lies two days after the first and
    // the end date moves from the 15th to the 17th.
    const missions = [...trip([NEW]), { status: NEW, datetime: at(8) + 2 * 86_400_000, datetime_offset: 2 }];
    expect(TripGrouping.getTripObjectFromMissions(missions)).toMatchObject({
      startDate: '01/15/2026',
      endDate: '01/17/2026',
    });
    // An empty list has no first mission to take a date or name from.
    expect(TripGrouping.getTripObjectFromMissions([])).toBeNull();
  });
});
