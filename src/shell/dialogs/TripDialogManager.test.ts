// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { TripDialogManager } from './TripDialogManager';

const mission = { trip_id: 'T1' };
/**
 * Lists of indices, in the order insertions, modifications, deletions.
 */
const changes = (insertions: number[], modifications: number[], deletions: number[]) => ({
  insertions,
  modifications,
  deletions,
});
/**
 * Taking the static method off its class works because it never uses `this`.
 */
const should = TripDialogManager.shouldShowTripXDataDialog;

// The deletion check may look into the repository, so it is opened before each test.
beforeEach(async () => {
  await loggingDevice();
  await openRepository(TripXDataRepository.file);
});

afterEach(() => {
  TripXDataRepository.closeTripXDateRepo();
});

describe('shouldShowTripXDataDialog', () => {
  const mine = { trip_id: 'T1' };
  const other = { trip_id: 'T2' };

  // Insertion and modification indices point into the records of the same row: with [other, mine],
  // insertion 1 hits T1 and gives true, insertion 0 hits T2 and gives false. A deletion index has
  // no record to point at any more, so those rows vary the remaining records and the flag.
  it.each([
    ['an insertion of its trip', [other, mine], changes([1], [], []), undefined, true],
    ['an insertion of another trip', [other, mine], changes([0], [], []), undefined, false],
    ['a modification of its trip', [mine], changes([], [0], []), undefined, true],
    ['a deletion while another record of its trip remains', [mine], changes([], [], [1]), true, false],
    ['a deletion of its last record', [other], changes([], [], [0]), true, true],
    ['the same deletion when the mission showed no trip data', [other], changes([], [], [0]), false, false],
    ['the same deletion with the flag left out', [other], changes([], [], [0]), undefined, false],
  ])('%s: %s', (_case, records, change, missionHasTripXData, expected) => {
    expect(should(mission, records, change, missionHasTripXData)).toBe(expected);
  });

  it('is false for a mission without a trip, whatever changed', () => {
    // The record with an empty trip id matters for the mission with an empty one: without the
    // early return, '' would equal '' at index 0 and the answer would be true.
    for (const absent of [null, undefined, {}, { trip_id: '' }, { trip_id: null }]) {
      expect(should(absent, [{ trip_id: '' }], changes([0], [0], [0]), true)).toBe(false);
    }
  });

  it('is false when the trip still has a record stored that the live list does not show', () => {
    // List, change and flag equal those of the row that expects true for the last record's
    // deletion, so the stored record alone turns the answer to false.
    TripXDataRepository.writeTripXData(tripXDataRecord(1));
    expect(should(mission, [other], changes([], [], [0]), true)).toBe(false);
  });
});
