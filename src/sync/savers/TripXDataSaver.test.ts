// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { TripXData } from '../../database/schemas/TripXDataSchema';
import { ConfigurationSaver } from './ConfigurationSaver';
import { MissionSaver } from './MissionSaver';
import {
  closeSaverFiles,
  definition,
  missionMessage,
  removeInTheFrameAfter,
  saverDevice,
  storeMissionTemplate,
  type SaverDevice,
} from '../testing/saverFixtures';
import type { TripXDataMessage } from '../TripXDataMessage';
import { TripXDataSaver } from './TripXDataSaver';

const T = 1_767_250_000_000;
const label = [{ lang: 'default', text: 'Vehicle' }];

let device: SaverDevice;

beforeEach(async () => {
  device = await saverDevice();
});

afterEach(closeSaverFiles);

const tripTemplate = {
  id: 'TX',
  version: 1,
  type: 'TRIP_XDATA',
  areas: [
    { id: 'X1', label, hide: 'RULE x', fields: [definition('truck')] },
    { id: 'X2', label, fields: [definition('trailer')] },
  ],
};
const storeTripTemplate = () =>
  ConfigurationSaver.saveConfiguration({
    timestamp_kvo: T,
    configuration: JSON.stringify({ templates: { '1': tripTemplate } }),
  });
/** The template stored, and what its save announced forgotten. */
async function withTripTemplate(): Promise<void> {
  await storeTripTemplate();
  device.notifications.calls.length = 0;
}

const trip = (id: number, more: Partial<TripXDataMessage> = {}): TripXDataMessage => ({
  id_kvo: id,
  trip_id: `TRIP-${id}`,
  trip_name: `Tour ${id}`,
  template_id: 'TX',
  template_version: 1,
  fields: [{ id: 'truck', value: 'AB-123' }],
  timestamp_kvo: T,
  ...more,
});
const all = (): TripXData[] =>
  [...TripXDataRepository.getAllTripsXDataLive()].map((record) => ({ ...record }) as TripXData);
const newTrips = () => device.notifications.of('launchNewTripsNotification');

describe('a reply of "/getTripsExtendedData"', () => {
  beforeEach(withTripTemplate);

  it('stores the valid records with the areas they fill, announces them and marks the trips with missions', async () => {
    storeMissionTemplate();
    await MissionSaver.saveMissions([missionMessage('1001', { trip_id: 'TRIP-1' })]);
    await TripXDataSaver.saveTripXDataArray([
      trip(1),
      trip(2, { trip_name: undefined }),
      trip(3, { timestamp_kvo: 0 }),
      trip(4, { fields: [] }),
    ]);
    expect(all().map((record) => [record.id_kvo, record.areas.map((area) => area.id)])).toEqual([
      [1, ['X1']],
      [2, ['X1']],
    ]);
    expect(all()[0].areas[0].hide_rule).toBeNull();
    expect(newTrips()).toEqual([
      [
        { tripId: 'TRIP-1', tripName: 'Tour 1' },
        { tripId: 'TRIP-2', tripName: 'TRIP-2' },
      ],
    ]);
    expect(await GenericPreferences.getAllUpdatedTripIds()).toEqual(['TRIP-1']);
    expect(device.draftRemovals).toEqual(['mission 1001', 'trip TRIP-1', 'trip TRIP-2']);
  });

  it('clears every updated-trip mark when none of the saved trips has a mission', async () => {
    await GenericPreferences.addUpdatedTripIds(['TRIP-9']);
    await TripXDataSaver.saveTripXDataArray([trip(1)]);
    expect(await GenericPreferences.getAllUpdatedTripIds()).toEqual([]);
    expect(newTrips()).toEqual([[{ tripId: 'TRIP-1', tripName: 'Tour 1' }]]);
  });
});

describe('records waiting for their template', () => {
  it('are stored hidden and unannounced, and gain their areas and the announcement when it arrives', async () => {
    await TripXDataSaver.saveTripXDataArray([trip(1)]);
    expect(all()[0].areas).toEqual([]);
    expect(newTrips()).toEqual([[]]);
    const backup = all()[0].raw_backup;
    await storeTripTemplate();
    expect(all()[0].areas.map((area) => area.id)).toEqual(['X1']);
    expect(all()[0].raw_backup).toBe(backup);
    expect(newTrips().at(-1)).toEqual([{ tripId: 'TRIP-1', tripName: 'Tour 1' }]);
    // The template goes again: the record is hidden, and nothing is announced.
    await ConfigurationSaver.saveConfiguration({
      timestamp_kvo: T + 1,
      configuration: JSON.stringify({ templates: {} }),
    });
    expect(all()[0].areas).toEqual([]);
    expect(all()[0].raw_backup).toBe(backup);
    expect(TemplateRepository.getIdsAndVersionsOfAllTemplates().size).toBe(0);
  });
});

describe('trip data deleted while its rebuild waits for a frame', () => {
  it.each([
    ['hidden data whose template arrives', 'getAllTripsXDataWithMissingTemplate', { '1': tripTemplate }],
    ['shown data whose template goes', 'getAllTripsXDataByTemplate', {}],
  ] as const)('stays deleted: %s', async (_case, read, templates) => {
    if (read === 'getAllTripsXDataByTemplate') await withTripTemplate();
    await TripXDataSaver.saveTripXDataArray([trip(1)]);
    removeInTheFrameAfter(TripXDataRepository, read, () => TripXDataRepository.deleteTripXDataForTripId('TRIP-1'));
    device.notifications.calls.length = 0;
    await ConfigurationSaver.saveConfiguration({ timestamp_kvo: T + 1, configuration: JSON.stringify({ templates }) });
    vi.restoreAllMocks();
    expect(all()).toEqual([]);
    expect(newTrips().flat()).toEqual([]);
  });
});

describe('the trip data of a "/sync" reply', () => {
  beforeEach(withTripTemplate);

  it('stores records unvalidated and unannounced, those without fields hidden', async () => {
    await TripXDataSaver.saveSyncTripXDataList([
      trip(1, { timestamp_kvo: 0 }),
      trip(2, { fields: undefined as never }),
    ]);
    expect(all().map((record) => [record.id_kvo, record.areas.length])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(newTrips()).toEqual([]);
    expect(device.logcat.text('TripXDataSaver', 'D')).toContain(
      'D TripXDataSaver: [Sync] Adding new trip extended data for trip id "TRIP-1"',
    );
    await TripXDataSaver.saveSyncTripXDataList([trip(1, { fields: [{ id: 'truck', value: 'CD-456' }] })]);
    expect(device.logcat.text('TripXDataSaver', 'D')).toContain(
      'D TripXDataSaver: [Sync] Updating trip extended data for trip id "TRIP-1"',
    );
  });

  it.each<[string, unknown]>([
    ['true', true],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('removes the trip data marked should_delete %s, drops its draft and announces it', async (_case, mark) => {
    await TripXDataSaver.saveTripXDataArray([trip(1), trip(2)]);
    device.draftRemovals.length = 0;
    await TripXDataSaver.saveSyncTripXDataList([
      { trip_id: 'TRIP-1', should_delete: mark } as TripXDataMessage,
      { trip_id: 'TRIP-5', should_delete: true } as TripXDataMessage,
    ]);
    expect(all().map((record) => record.trip_id)).toEqual(['TRIP-2']);
    expect(device.notifications.of('launchDeletedTripXDataNotification')).toEqual([
      [{ tripId: 'TRIP-1', tripName: 'Tour 1' }],
      null,
    ]);
    expect(device.draftRemovals).toEqual(['trip TRIP-1', 'trip TRIP-5']);
  });

  it('keeps the trip data whose should_delete is false', async () => {
    await TripXDataSaver.saveSyncTripXDataList([trip(1, { should_delete: false })]);
    expect(all()).toHaveLength(1);
  });
});
