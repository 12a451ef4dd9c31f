// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { loggingDevice } from '../testing/databaseFixtures';
import { at, tripXDataRecord, openRepository } from '../testing/repositoryFixtures';
import * as TripXDataRepository from './TripXDataRepository';

let logcat: FakeLogcatModule;

const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('TripXDataRepository', level);
const keys = (records: Iterable<{ id_kvo: number }>) => [...records].map((r) => r.id_kvo);

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  await openRepository(TripXDataRepository.file);
});

afterEach(() => {
  TripXDataRepository.closeTripXDateRepo();
});

describe('writeTripXData', () => {
  it('keeps one record per id with the newer time, and the stored name when the new one carries none', () => {
    expect(TripXDataRepository.writeTripXData(tripXDataRecord(1))).toBe(true);
    const { trip_name: _name, ...nameless } = tripXDataRecord(1, { timestamp_kvo: at(12) });
    expect(TripXDataRepository.writeTripXData(nameless)).toBe(true);
    expect(TripXDataRepository.getAllTripIdsWithTimestamps()).toEqual([{ trip_id: 'T1', updated: at(12) }]);
    expect(TripXDataRepository.getTripXDataForId('T1')?.trip_name).toBe('Trip 1');
    expect(lines('I')).toEqual([
      'I TripXDataRepository: writeTripXData(): [1] success',
      'I TripXDataRepository: writeTripXData(): [1] success',
    ]);
    expect(lines('D')[0]).toBe("D TripXDataRepository: Writing trip extended data for trip 'T1' in TripXData table");
  });

  it('refuses no record and a record the file cannot hold', () => {
    expect(TripXDataRepository.writeTripXData(undefined)).toBe(false);
    expect(TripXDataRepository.writeTripXData(tripXDataRecord(2, { timestamp_kvo: Number.NaN }))).toBe(false);
    expect(TripXDataRepository.getAllTripIdsWithTimestamps()).toEqual([]);
    expect(lines('E')).toEqual([
      'E TripXDataRepository: No trip extended data provided',
      expect.stringMatching(/^E TripXDataRepository: Error: writeTripXData\(\): .*timestamp_kvo/),
    ]);
  });
});

describe('records waiting for their template', () => {
  it('are left out of the reads for display only', () => {
    TripXDataRepository.writeTripXData(tripXDataRecord(1, { areas: [], trip_id: 'T1' }));
    TripXDataRepository.writeTripXData(tripXDataRecord(2, { trip_id: 'T1', template_version: 2 }));
    expect(keys(TripXDataRepository.getAllTripsXDataWithMissingTemplate())).toEqual([1]);
    expect(keys(TripXDataRepository.getAllTripsXDataByTemplate('TX', 1))).toEqual([1]);
    expect(TripXDataRepository.getTripXDataForId('T1')?.id_kvo).toBe(2);
    expect(keys(TripXDataRepository.getTripsXDataForIdLive('T1'))).toEqual([2]);
    expect(keys(TripXDataRepository.getAllTripsXDataWithTemplatesLive())).toEqual([2]);
    expect(keys(TripXDataRepository.getAllTripsXDataLive())).toEqual([1, 2]);
    expect(TripXDataRepository.getAllTripIdsWithTimestamps()).toHaveLength(2);
    expect(TripXDataRepository.deleteTripXDataForTripId('T1')).toEqual([
      { tripName: 'Trip 1', tripId: 'T1' },
      { tripName: 'Trip 2', tripId: 'T1' },
    ]);
    expect(TripXDataRepository.getAllTripIdsWithTimestamps()).toEqual([]);
  });

  it('are shown in a trip’s live set once their template arrives', async () => {
    TripXDataRepository.writeTripXData(tripXDataRecord(1, { areas: [] }));
    const live = TripXDataRepository.getTripsXDataForIdLive('T1');
    const heard: number[][] = [];
    live.addListener((_results, changes) => heard.push([...changes.insertions]));
    TripXDataRepository.writeTripXData(tripXDataRecord(1));
    await vi.waitFor(() => expect(heard).toEqual([[0]]));
    expect(live.at(0)?.areas[0].id).toBe('x1');
  });
});

describe('getTripXDataForId', () => {
  it('gives a copy, and null with a warning for a trip without data', () => {
    TripXDataRepository.writeTripXData(tripXDataRecord(1, { raw_backup: '' }));
    expect(TripXDataRepository.getTripXDataForId('T1')).toMatchObject({ id_kvo: 1, raw_backup: null });
    expect(TripXDataRepository.getTripXDataForId('T9')).toBeNull();
    expect(lines('W')).toEqual(['W TripXDataRepository: getTripXDataForId(): T9 not found']);
  });
});

describe('deleteTripXDataForTripId', () => {
  it.each([
    ['a named record', { trip_name: 'Ghent run' }, [{ tripName: 'Ghent run', tripId: 'T1' }]],
    ['a record without name', { trip_name: null }, [{ tripName: 'T1', tripId: 'T1' }]],
  ])('names the trip of %s', (_case, more, expected) => {
    TripXDataRepository.writeTripXData(tripXDataRecord(1, more));
    TripXDataRepository.writeTripXData(tripXDataRecord(2));
    expect(TripXDataRepository.deleteTripXDataForTripId('T1')).toEqual(expected);
    expect(keys(TripXDataRepository.getAllTripsXDataLive())).toEqual([2]);
  });

  it('gives null and deletes nothing for a trip without data', () => {
    TripXDataRepository.writeTripXData(tripXDataRecord(1));
    expect(TripXDataRepository.deleteTripXDataForTripId('T9')).toBeNull();
    expect(keys(TripXDataRepository.getAllTripsXDataLive())).toEqual([1]);
  });

  it('deletes every record at logout', () => {
    TripXDataRepository.writeTripXData(tripXDataRecord(1));
    TripXDataRepository.writeTripXData(tripXDataRecord(2, { areas: [] }));
    TripXDataRepository.deleteAllTripsXData();
    expect(TripXDataRepository.getAllTripIdsWithTimestamps()).toEqual([]);
  });
});
