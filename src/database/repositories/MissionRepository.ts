import type { DeletedMissionEntry } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { NativeModules } from '../../platform/NativeModules';
import { errorText } from '../../platform/errorText';
import { LiveSet, type Changes, type DatabaseFile, type Query } from '../../objectdb';
import {
  COMPLETED_STATUSES,
  IN_PROGRESS_STATUSES,
  InternalMissionStatus,
  NEW_STATUSES,
  UNSTARTED_STATUSES,
} from '../schemas/InternalMissionStatus';
import { Mission, type MissionInput, type StoredMission } from '../schemas/MissionSchema';
import { MissionSorter } from '../MissionSorter';
import type { ProductInput } from '../schemas/ProductSchema';
import { RepositoryFile } from './RepositoryFile';
import { parseTemplateIdAndVersion } from '../schemas/TemplateSchema';

export type { DeletedMissionEntry };

const TAG = 'MissionRepository';

/** The name a mission outside trips is shown under. */
const NO_TRIP_NAME = 'Korvane';

/** The repository's one database file. */
export const file = new RepositoryFile('Mission', TAG);

export interface TripNameAndId {
  tripName: string;
  tripId: string | undefined;
}

type MissionQuery = Query<typeof Mission>;

/** The shown missions: those whose template is on the device; the hidden others are stored but never shown. */
function withAreas(db: DatabaseFile): MissionQuery {
  return db.query(Mission).isNotEmpty('areas');
}

/** An absent or empty trip id selects the missions outside trips, however their "no trip" was stored. */
function ofTrip(query: MissionQuery, tripId: string | null | undefined): MissionQuery {
  return tripId ? query.equal('trip_id', tripId) : query.isEmpty('trip_id');
}

function readCopies(operation: string, select: (db: DatabaseFile) => MissionQuery, lineName = operation): Mission[] {
  const copies = file.attempt(operation, [] as Mission[], (db) => select(db).copies());
  Logger.v(TAG, `${lineName}() success: ${copies.length} missions`);
  return copies;
}

function readLive(operation: string, select: (db: DatabaseFile) => MissionQuery): LiveSet<StoredMission> {
  // A failed read still hands out a set the screen can listen to; it stays empty.
  return file.attempt(operation, LiveSet.empty<StoredMission>(), (db) => select(db).live());
}

function readIds(operation: string, select: (db: DatabaseFile) => MissionQuery): string[] {
  return file.attempt(operation, [] as string[], (db) => select(db).keys());
}

// ---- Life cycle ----

export const { initRepo, open: openMissionRepo, close: closeMissionRepo } = file;

// ---- Reads ----

export function getMissionForId(id: string): Mission | null | undefined {
  return file.attempt('getMissionForId', undefined, (db) => {
    const mission = withAreas(db).equal('id_kvo', id).first();
    if (!mission) {
      Logger.w(TAG, `getMissionForId(): ${id} not found`);
      return null;
    }
    Logger.v(TAG, `getMissionForId(): ${id} success`);
    return mission;
  });
}

/** The stored mission of the id, shown or hidden, as a copy; null when none is stored. */
export function getAnyMissionForId(id: string): Mission | null {
  return file.attempt('getAnyMissionForId', null, (db) => db.query(Mission).equal('id_kvo', id).copies()[0] ?? null);
}

export function getMissionsForIdLive(id: string): LiveSet<StoredMission> {
  Logger.d(TAG, `Get mission reference with id: ${id} from DB`);
  return readLive('getMissionsForIdLive', (db) => withAreas(db).equal('id_kvo', id));
}

export function getMissionsWithTemplateInfoSortingByDatetime(): Mission[] {
  Logger.d(TAG, 'Get all missions in DB that have an existing template');
  return readCopies('getMissionsWithTemplateInfoSortingByDatetime', (db) => withAreas(db).sort('datetime'));
}

/**
 * The one set of the shown missions by date of each open file, which the home screen and every list follow: the
 * missions are decoded once for all of them, and again only as far as they change. Every screen adds and removes
 * its own listener; none ends the set for the others.
 */
const shownByDate = new WeakMap<DatabaseFile, LiveSet<StoredMission>>();

export function getMissionsWithTemplateInfoSortingByDatetimeLive(): LiveSet<StoredMission> {
  Logger.d(TAG, 'Get reference to missions objects in DB that have an existing template');
  return file.attempt('getMissionsWithTemplateInfoSortingByDatetimeLive', LiveSet.empty<StoredMission>(), (db) => {
    let live = shownByDate.get(db);
    if (!live?.isLive()) {
      live = withAreas(db).sort('datetime').live();
      shownByDate.set(db, live);
    }
    return live;
  });
}

/** The hidden missions: those whose template has not arrived yet. */
export function getMissionsWithMissingTemplateInfo(): Mission[] {
  return readCopies('getMissionsWithMissingTemplateInfo', (db) => db.query(Mission).isEmpty('areas'));
}

export function getMissionsWithProducts(): Mission[] {
  return readCopies('getMissionsWithProducts', (db) => withAreas(db).equal('has_products', true));
}

/** The missions of the given template keys (id, hyphen, version); a key that does not parse selects nothing. */
export function getMissionsForTemplateIdAndVersion(keys: Iterable<string> | null | undefined): Mission[] {
  const list = [...(keys ?? [])];
  if (list.length === 0) return [];
  Logger.i(TAG, `Need to hide missions with the following template configs: [${list.join(',')}]`);
  const pairs = list
    .map(parseTemplateIdAndVersion)
    .filter((pair) => pair !== null)
    .map((pair) => [pair.id, pair.version] as const);
  return readCopies('getMissionsForTemplateIdAndVersion', (db) =>
    withAreas(db).inPairs(['template_id', 'template_version'], pairs),
  );
}

export function getMissionIdsValidForUpdateNotification(): string[] {
  const ids = readIds('getMissionIdsValidForUpdateNotification', (db) => withAreas(db).notIn('status', NEW_STATUSES));
  Logger.d(TAG, `Missions that are possibly valid for update: ${JSON.stringify(ids)}`);
  return ids;
}

export function getNewAndNewAndInProgressMissionsIds(): string[] {
  const ids = readIds('getNewAndNewAndInProgressMissionsIds', (db) => withAreas(db).in('status', NEW_STATUSES));
  Logger.d(TAG, `Missions NEW/NEW and IN PROGRESS: ${JSON.stringify(ids)}`);
  return ids;
}

/** The ids of the shown and hidden missions. */
export function getAllMissionIds(): string[] {
  const ids = readIds('getAllMissionIds', (db) => db.query(Mission));
  Logger.d(TAG, `getAllMissionIds(): ${JSON.stringify(ids)}`);
  return ids;
}

export function getCompletedMissionsSortingByDatetimeDescending(): Mission[] {
  return readCopies('getCompletedMissionsSortingByDatetimeDescending', (db) =>
    withAreas(db).in('status', COMPLETED_STATUSES).sort('datetime', 'descending'),
  );
}

export function getActiveMissionsSortingByDatetimeDescending(): Mission[] {
  return _getActiveMissionsSortingByDatetime('descending');
}

export function getActiveMissionsSortingByDatetimeAscending(): Mission[] {
  return _getActiveMissionsSortingByDatetime('ascending');
}

function _getActiveMissionsSortingByDatetime(direction: 'ascending' | 'descending'): Mission[] {
  return readCopies('_getActiveMissionsSortingByDatetime', (db) =>
    withAreas(db).in('status', IN_PROGRESS_STATUSES).sort('datetime', direction),
  );
}

export function getPendingMissionsSortingByDatetimeAscending(): Mission[] {
  return readCopies('getPendingMissionsSortingByDatetimeAscending', (db) =>
    withAreas(db).in('status', UNSTARTED_STATUSES).sort('datetime'),
  );
}

/**
 * Of the listed missions that are new (shown and hidden missions), the one the timeline shows first; for a
 * notification click.
 */
export async function getOldestNewMissionInTimeline(
  ids: readonly string[] | null | undefined,
): Promise<string | undefined> {
  if (!ids || ids.length === 0) return undefined;
  try {
    const candidates = file.attempt('getOldestNewMissionInTimeline', [] as Mission[], (db) =>
      db.query(Mission).in('id_kvo', ids).in('status', NEW_STATUSES).copies(),
    );
    const id = candidates.length > 0 ? (await MissionSorter.sortMissionsForTimeline(candidates))[0]?.id_kvo : undefined;
    Logger.d(TAG, `New mission to open from notification has id: ${id}`);
    return id;
  } catch (error) {
    Logger.e(TAG, `Error: getOldestNewMissionInTimeline(): ${errorText(error)}`);
    return undefined;
  }
}

export function getMissionsWithExistingTemplateForTripId(tripId: string | null | undefined): Mission[] {
  return readCopies('getMissionsWithExistingTemplateForTripId', (db) => ofTrip(withAreas(db), tripId));
}

export function getMissionsWithExistingTemplateForTripIdLive(
  tripId: string | null | undefined,
): LiveSet<StoredMission> {
  Logger.d(TAG, `Get reference to missions objects in DB that have template for the trip id ${tripId}`);
  return readLive('getMissionsWithExistingTemplateForTripIdLive', (db) => ofTrip(withAreas(db), tripId));
}

/** The missions of the trip, shown and hidden. */
export function getMissionsByTripId(tripId: string | null | undefined): Mission[] {
  return readCopies('getMissionsByTripId', (db) => ofTrip(db.query(Mission).isNotEmpty('id_kvo'), tripId));
}

/**
 * The trip and status of every mission (shown and hidden) by open file, in database order: the active trips are
 * worked out from it, read again only as far as missions change.
 */
const tripsAndStatuses = new WeakMap<DatabaseFile, LiveSet<StoredMission>>();

/** The last answer, for the reading it was worked out from: the same reading gives the same trips. */
let activeTrips: { from: readonly unknown[]; trips: (string | null)[]; active: (string | null)[] } | null = null;

/**
 * The trips (of shown and hidden missions; null stands for the missions outside trips) that have a mission in
 * progress, or a completed mission beside one that is not.
 */
export function getActiveTripIds(): (string | null)[] {
  Logger.d(TAG, 'Looking for the active trips...');
  const found = file.attempt('getActiveTripIds', null, (db) => {
    let live = tripsAndStatuses.get(db);
    if (!live?.isLive()) {
      live = db.query(Mission).isNotEmpty('id_kvo').live();
      tripsAndStatuses.set(db, live);
    }
    const missions = live.pick(['trip_id', 'status']);
    if (activeTrips?.from !== missions) activeTrips = { from: missions, ...activeTripsOf(missions) };
    return activeTrips;
  });
  if (!found) return [];
  const { trips, active } = found;
  if (trips.length === 0) {
    Logger.d(TAG, 'No missions, returning 0 active trips');
    return [];
  }
  Logger.v(TAG, `Nr of trips: ${trips.length}`);
  Logger.v(TAG, `Trips : ${JSON.stringify(trips)}`);
  Logger.d(TAG, `Returning active trips: ${JSON.stringify(active)}`);
  return [...active];
}

/** Active: a mission in progress, or one completed beside one that is not. No value and "" both mean "no trip". */
function activeTripsOf(missions: readonly { trip_id: string | null; status: number }[]): {
  trips: (string | null)[];
  active: (string | null)[];
} {
  const inProgress = new Set<string | null>();
  const completed = new Set<string | null>();
  const notCompleted = new Set<string | null>();
  const trips = new Set<string | null>(); // in the order of their first mission
  for (const mission of missions) {
    const trip = mission.trip_id || null;
    trips.add(trip);
    if (IN_PROGRESS_STATUSES.includes(mission.status)) inProgress.add(trip);
    if (COMPLETED_STATUSES.includes(mission.status)) completed.add(trip);
    else notCompleted.add(trip);
  }
  const all = [...trips];
  return {
    trips: all,
    active: all.filter((trip) => inProgress.has(trip) || (completed.has(trip) && notCompleted.has(trip))),
  };
}

export function getTripNameAndIdForMissionId(id: string): TripNameAndId {
  Logger.d(TAG, `Get trip name for mission with id: ${id} from DB`);
  const mission = getMissionForId(id);
  const tripId = mission?.trip_id || undefined;
  const tripName = tripId ? mission?.trip_name || tripId : NO_TRIP_NAME;
  Logger.d(TAG, `Returning trip name  [${tripName}]`);
  return { tripName, tripId };
}

export function getGeoLocationFromMissionById(id: string): string | null {
  Logger.v(TAG, `Looking for geo location in mission ${id}`);
  return getMissionForId(id)?.geo_location ?? null;
}

// ---- Writes ----

/**
 * Writes a mission by its id: a new one with defaults for what it lacks; a stored one keeps every field the record
 * does not carry (a mission received again keeps its read time), while a carried list replaces the stored one.
 */
export function writeMission(mission: MissionInput | null | undefined): boolean {
  if (!mission) {
    Logger.e(TAG, 'Mission null');
    return false;
  }
  return file.attempt('writeMission', false, (db) => {
    db.upsert(Mission, mission);
    Logger.v(TAG, `writeMission(): ${mission.id_kvo}  success`);
    return true;
  });
}

/**
 * Runs `work` with the mission writes it makes in one commit, as a long save's stretch does: false when that commit
 * failed, so that none of them is stored. With no file open, each write in `work` fails on its own, as it would
 * alone.
 */
export function writeTogether(work: () => void): boolean {
  let db: DatabaseFile;
  try {
    db = file.requireFile();
  } catch {
    work();
    return true;
  }
  try {
    db.transaction(work);
    return true;
  } catch (error) {
    Logger.e(TAG, `Error: writeTogether(): ${errorText(error)}`);
    return false;
  }
}

/** Appends a product to a mission, shown or hidden. */
export function addMissionProduct(missionId: string, product: ProductInput): void {
  file.attempt('addMissionProduct', undefined, (db) =>
    db.transaction(() => {
      const stored = db.query(Mission).equal('id_kvo', missionId).snapshot()[0];
      if (!stored) {
        Logger.w(TAG, `addMissionProduct(): ${missionId} not found`);
        return;
      }
      db.update(Mission, missionId, { products: [...stored.products, product] });
    }),
  );
}

function _updateShownMission(
  operation: string,
  id: string,
  attemptLine: string,
  notFoundLine: string,
  changes: Changes<typeof Mission>,
  successLines: readonly string[],
): boolean {
  Logger.d(TAG, attemptLine);
  return file.attempt(operation, false, (db) =>
    db.transaction(() => {
      Logger.d(TAG, `Get mission reference with id: ${id} from DB`);
      if (withAreas(db).equal('id_kvo', id).count() === 0) {
        Logger.e(TAG, notFoundLine);
        return false;
      }
      db.update(Mission, id, changes);
      for (const line of successLines) Logger.d(TAG, line);
      return true;
    }),
  );
}

export function updateInternalMissionStatusAndBusinessFlowState(id: string, status: number, state: string): boolean {
  return _updateShownMission(
    'updateInternalMissionStatusAndBusinessFlowState',
    id,
    `Trying to update mission ${id} with new status ${status} and new bf state ${state}`,
    'Mission could not be found, cannot update status and bf state...',
    { status, business_flow_state: state },
    [`Update mission status successfully to ${status}`, `Update mission bf state successfully to ${state}`],
  );
}

/** No metadata (the last entry went) clears the stored one. */
export function updateInternalMissionMetadata(id: string, metadata: string | null | undefined): boolean {
  return _updateShownMission(
    'updateInternalMissionMetadata',
    id,
    `Trying to update mission ${id} with new internal metadata${metadata}`,
    'Mission could not be found, cannot update internal metadata...',
    { internal_metadata: metadata ?? null },
    [`Update mission internal metadata successfully to ${metadata}`],
  );
}

/** The driver opened the mission: its read time, and READ, or IN PROGRESS for a mission that was new and in progress. */
export function setReadTime(id: string, time: number, inProgress: boolean): boolean {
  const status = inProgress
    ? InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS
    : InternalMissionStatus.INTERNAL_STATUS_READ;
  return _updateShownMission(
    'setReadTime',
    id,
    `Trying to update (${inProgress ? 'in progress' : 'new'}) mission '${id}' and setting read time to ${time}`,
    'Mission could not be found, cannot set read time...',
    { read_timestamp: time, status },
    [`Update mission read time to ${time} and status to ${status}`],
  );
}

function _deletedMissionEntry(copy: Mission): DeletedMissionEntry {
  return {
    title: copy.title,
    trip: copy.trip_name ?? copy.trip_id ?? null,
    datetime: copy.datetime,
    offset: copy.datetime_offset,
  };
}

/**
 * Deletes the missions, shown and hidden, with everything nested in them, and then cancels the native timer of every
 * given id. Gives an entry for each deleted mission that was shown, or null when no mission matched or it failed.
 */
export function deleteMissionsByIds(ids: readonly string[] | null | undefined): DeletedMissionEntry[] | null {
  const given = [...(ids ?? [])];
  const entries = file.attempt('deleteMissionsByIds', null, (db) =>
    db.transaction(() => {
      const selection = db.query(Mission).in('id_kvo', given);
      const selected = selection.copies();
      Logger.d(TAG, `Deleting ${selected.length} missions`);
      if (selected.length === 0) return null;
      const deleted = selected.filter((mission) => mission.areas.length > 0).map(_deletedMissionEntry);
      selection.delete();
      Logger.d(TAG, 'deleteMissionsByIds() success');
      return deleted;
    }),
  );
  if (entries === null) return null;
  // Only once the deletion is committed: a failed one leaves the missions, and their timers must keep running.
  for (const id of given) {
    try {
      NativeModules.TimerModule.removeTimer(id);
    } catch (error) {
      Logger.e(TAG, `Error: deleteMissionsByIds(): ${errorText(error)}`);
    }
  }
  return entries;
}

/** Deletes one product of a mission, shown or hidden; `has_products` stays as stored. */
export function deleteMissionProduct(missionId: string, productId: string): void {
  file.attempt('deleteMissionProduct', undefined, (db) =>
    db.transaction(() => {
      const stored = db.query(Mission).equal('id_kvo', missionId).snapshot()[0];
      const kept = stored?.products.filter((product) => product.id !== productId);
      if (stored && kept && kept.length !== stored.products.length) db.update(Mission, missionId, { products: kept });
      Logger.d(TAG, 'deleteMissionProduct() success');
    }),
  );
}

/** Deletes every product of a mission, shown or hidden; `has_products` stays as stored. */
export function deleteAllMissionProducts(missionId: string): void {
  file.attempt('deleteAllMissionProducts', undefined, (db) =>
    db.transaction(() => {
      const stored = db.query(Mission).equal('id_kvo', missionId).snapshot()[0];
      if (stored && stored.products.length > 0) db.update(Mission, missionId, { products: [] });
      Logger.d(TAG, 'deleteAllMissionProducts() success');
    }),
  );
}

export function deleteAllMissions(): void {
  file.attempt('deleteAllMissions', undefined, (db) => {
    db.deleteAll(Mission);
  });
}
