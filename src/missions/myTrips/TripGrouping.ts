import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { isCompleted, isInProgress } from '../../database/schemas/MissionSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { StoredTripXData } from '../../database/schemas/TripXDataSchema';
import type { LiveSet } from '../../objectdb';
import type { TripObject } from './TripObject';
import { ProcessState } from '../../platform/ProcessState';

/** What a trip's rules read of its missions. */
export interface TripMission {
  readonly status: number;
  readonly datetime: number;
  readonly datetime_offset?: number | null;
  readonly trip_id?: string | null;
  readonly trip_name?: string | null;
}

/** A trip: its missions, in the sorter's order; the missions outside trips make one too. */
export type Trip<T extends TripMission = TripMission> = readonly T[];

export type TripKind = 'active' | 'completed' | 'pending';

/** A trip's key in its list: its id, or "none" for the missions outside trips. */
export const tripKey = (trip: Trip): string => trip[0]?.trip_id || 'none';

/** The section a trip belongs in; every trip is of exactly one kind. */
export function tripKind(trip: Trip): TripKind {
  if (trip.every(isCompleted)) return 'completed';
  if (trip.some(isInProgress) || trip.some(isCompleted)) return 'active';
  return 'pending';
}

/** The trip lists whose rows carry a picture number. */
export type TripList = 'MyTrips' | 'ToWorkOnTrips' | 'HistoryTrips';

export interface TripCounts {
  active: number;
  completed: number;
  pending: number;
}

/**
 * The number that picks a row's picture, from the row's position in its section and the trips the list holds, so
 * that rows next to one another rarely share a picture. `HistoryTrips` counts the active and pending trips it does
 * not show.
 */
export function tripPictureIndex(list: TripList, kind: TripKind, position: number, counts: TripCounts): number {
  const { active: a, completed: c, pending: p } = counts;
  if (list === 'MyTrips') return kind === 'active' ? c + position : kind === 'completed' ? position : a + c + position;
  if (list === 'ToWorkOnTrips') return kind === 'active' ? p + a - position - 1 : p - position - 1;
  return a + p + position;
}

/**
 * The first shown record of a trip's data (the first of the trip's own set, in the database's order), for every row
 * drawn. One set of all the shown trip data stands for the sets of each trip: it is read again only once a write
 * changed the trip data, and its records only once they are new or changed.
 */
let tripDataSet: LiveSet<StoredTripXData> | undefined;
let firstOfTrip: { records: readonly StoredTripXData[]; byTrip: Map<string, StoredTripXData> } | undefined;
ProcessState.register('TripGrouping', () => {
  tripDataSet = undefined;
  firstOfTrip = undefined;
});

export function firstTripData(tripId: string): StoredTripXData | undefined {
  if (!tripDataSet?.isLive()) tripDataSet = TripXDataRepository.getAllTripsXDataWithTemplatesLive();
  const records = tripDataSet.toArray();
  if (firstOfTrip?.records !== records) {
    const byTrip = new Map<string, StoredTripXData>();
    for (const data of records) if (!byTrip.has(data.trip_id)) byTrip.set(data.trip_id, data);
    firstOfTrip = { records, byTrip };
  }
  return firstOfTrip.byTrip.get(tripId);
}

/** Sorts trips into active, completed and pending; the lists keep the given order. */
export class TripGrouping {
  static getCompletedTrips<T extends TripMission>(trips: readonly Trip<T>[] | null | undefined): Trip<T>[] | undefined {
    return trips?.filter((trip) => tripKind(trip) === 'completed');
  }

  static getActiveTrips<T extends TripMission>(trips: readonly Trip<T>[] | null | undefined): Trip<T>[] | undefined {
    return trips?.filter((trip) => tripKind(trip) === 'active');
  }

  static getPendingTrips<T extends TripMission>(trips: readonly Trip<T>[] | null | undefined): Trip<T>[] | undefined {
    return trips?.filter((trip) => tripKind(trip) === 'pending');
  }

  /** The row of one trip; null for an empty list. The trip data is read anew for each drawing. */
  static getTripObjectFromMissions(missions: Trip | null | undefined): TripObject | null {
    if (!missions || missions.length === 0) return null;
    const first = missions[0];
    const last = missions[missions.length - 1];
    const id = first.trip_id || undefined;
    const data = id ? firstTripData(id) : undefined;
    const name = data ? data.trip_name : first.trip_name;
    return {
      ...(id ? { id } : null),
      ...(name ? { name } : null),
      startDate: DateTimeUtils.getFormattedDateForTripsScreen(first.datetime, first.datetime_offset),
      endDate: DateTimeUtils.getFormattedDateForTripsScreen(last.datetime, last.datetime_offset),
    };
  }
}

/** What the phone's trip tabs are given: how often the trip data changed, which renames their rows. */
export interface TripTabProps {
  tripDataChanges?: number;
}

/**
 * The rows of a list's trips: each built the first time it is drawn after a refresh, which brings new trips, and
 * kept while the list draws it again, until the trip data changes.
 */
export class TripRows {
  private rows = new WeakMap<Trip, TripObject | null>();
  private tripDataChanges: number | undefined;

  rowOf(trip: Trip): TripObject | null {
    if (!this.rows.has(trip)) this.rows.set(trip, TripGrouping.getTripObjectFromMissions(trip));
    return this.rows.get(trip) ?? null;
  }

  /** Forgets the rows when the trip data has changed since the last call. */
  follow(tripDataChanges: number | undefined): void {
    if (tripDataChanges === this.tripDataChanges) return;
    this.tripDataChanges = tripDataChanges;
    this.rows = new WeakMap();
  }
}
