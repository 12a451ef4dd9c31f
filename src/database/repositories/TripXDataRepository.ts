import { OMIT_LOGS_VERBOSE } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { LiveSet, type DatabaseFile, type Query } from '../../objectdb';
import { RepositoryFile } from './RepositoryFile';
import { TripXData, type StoredTripXData, type TripXDataInput } from '../schemas/TripXDataSchema';

const TAG = 'TripXDataRepository';

/** The repository's one database file. */
export const file = new RepositoryFile('TripXData', TAG);

/** A trip whose extended data was deleted, for the deleted-trip-data notification. */
export interface DeletedTripXDataEntry {
  /** The trip's name, else its id. */
  tripName: string;
  tripId: string;
}

export interface TripIdWithTimestamp {
  trip_id: string;
  /** The planning platform's time of the data set's last change. */
  updated: number;
}

type TripXDataQuery = Query<typeof TripXData>;

/** Records whose template is on the device; the others are stored but never shown. */
function withAreas(db: DatabaseFile): TripXDataQuery {
  return db.query(TripXData).isNotEmpty('areas');
}

function readLive(operation: string, select: (db: DatabaseFile) => TripXDataQuery): LiveSet<StoredTripXData> {
  return file.attempt(operation, LiveSet.empty<StoredTripXData>(), (db) => select(db).live());
}

function readCopies(operation: string, select: (db: DatabaseFile) => TripXDataQuery): TripXData[] {
  const copies = file.attempt(operation, [] as TripXData[], (db) => select(db).copies());
  Logger.v(TAG, `${operation}() success: ${copies.length} tripsXData`);
  return copies;
}

// ---- Life cycle ----

export const { initRepo, open: openTripXDateRepo, close: closeTripXDateRepo } = file;

// ---- Writes ----

/** Writes a data set by its id; a stored one keeps what the record does not carry, a carried list replaces its own. */
export function writeTripXData(data: TripXDataInput | null | undefined): boolean {
  if (!data) {
    Logger.e(TAG, 'No trip extended data provided');
    return false;
  }
  Logger.d(TAG, `Writing trip extended data for trip '${data.trip_id}' in TripXData table`);
  if (!OMIT_LOGS_VERBOSE) Logger.v(TAG, JSON.stringify(data));
  return file.attempt('writeTripXData', false, (db) => {
    db.upsert(TripXData, data);
    Logger.i(TAG, `writeTripXData(): [${data.id_kvo}] success`);
    return true;
  });
}

// ---- Reads ----

export function getAllTripsXDataWithMissingTemplate(): TripXData[] {
  return readCopies('getAllTripsXDataWithMissingTemplate', (db) => db.query(TripXData).isEmpty('areas'));
}

/** The data sets of one template, with or without areas. */
export function getAllTripsXDataByTemplate(templateId: string, templateVersion: number): TripXData[] {
  return readCopies('getAllTripsXDataByTemplate', (db) =>
    db.query(TripXData).equal('template_id', templateId).equal('template_version', templateVersion),
  );
}

/** The stored data set of the key, shown or hidden, as a copy; null when none is stored. */
export function getTripXDataForKey(id: number): TripXData | null {
  return file.attempt('getTripXDataForKey', null, (db) => db.query(TripXData).equal('id_kvo', id).copies()[0] ?? null);
}

export function getTripsXDataForIdLive(tripId: string): LiveSet<StoredTripXData> {
  Logger.d(TAG, `Get trip x data reference for trip_id: ${tripId} from DB`);
  return readLive('getTripsXDataForIdLive', (db) => withAreas(db).equal('trip_id', tripId));
}

/** The first shown data set of the trip, in the database's order. */
export function getTripXDataForId(tripId: string): TripXData | null | undefined {
  Logger.d(TAG, `Get trip x data for trip_id: ${tripId} from DB`);
  return file.attempt('getTripXDataForId', undefined, (db) => {
    const data = withAreas(db).equal('trip_id', tripId).first();
    if (!data) {
      Logger.w(TAG, `getTripXDataForId(): ${tripId} not found`);
      return null;
    }
    Logger.v(TAG, `getTripXDataForId(): ${tripId} success`);
    return data;
  });
}

export function getAllTripsXDataLive(): LiveSet<StoredTripXData> {
  return readLive('getAllTripsXDataLive', (db) => db.query(TripXData));
}

export function getAllTripsXDataWithTemplatesLive(): LiveSet<StoredTripXData> {
  return readLive('getAllTripsXDataWithTemplatesLive', withAreas);
}

/**
 * Every data set's trip and last change, for the synchronisation to tell the planning platform what the device
 * holds.
 */
export function getAllTripIdsWithTimestamps(): TripIdWithTimestamp[] {
  Logger.d(TAG, 'Get all trip ids with the last update timestamps');
  const trips = file.attempt('getAllTripIdsWithTimestamps', [] as TripIdWithTimestamp[], (db) =>
    db
      .query(TripXData)
      .snapshot()
      .map((data) => ({ trip_id: data.trip_id, updated: data.timestamp_kvo })),
  );
  Logger.v(TAG, `getAllTripIdsWithTimestamps() success: ${trips.length} trips`);
  return trips;
}

// ---- Deletes ----

export function deleteAllTripsXData(): void {
  file.attempt('deleteAllTripsXData', undefined, (db) => {
    db.deleteAll(TripXData);
  });
}

/** Deletes the trip's data sets (with or without areas); null when it had none or the deletion failed. */
export function deleteTripXDataForTripId(tripId: string): DeletedTripXDataEntry[] | null {
  return file.attempt('deleteTripXDataForTripId', null, (db) =>
    db.transaction(() => {
      const selection = db.query(TripXData).equal('trip_id', tripId);
      const selected = selection.snapshot();
      if (selected.length === 0) return null;
      const entries = selected.map((data) => ({ tripName: data.trip_name || data.trip_id, tripId: data.trip_id }));
      selection.delete();
      return entries;
    }),
  );
}
