import { AppConfigurationRepository, type AppConfiguration } from '../core/AppConfigurationRepository';
import { OMIT_LOGS_VERBOSE } from '../core/Constants';
import { DateTimeUtils } from '../core/dates/DateTimeUtils';
import { Logger } from '../core/logging/Logger';
import { I18nConfig } from '../i18n/I18nConfig';
import { errorText } from '../platform/errorText';
import { TemplateTypes } from './schemas/TemplateTypes';

const TAG = 'MissionSorter';

/** What the ordering reads of a mission: a plain copy or a stored mission of a live result set. */
export interface SortableMission {
  readonly datetime: number;
  readonly datetime_offset?: number | null;
  readonly trip_id?: string | null;
  readonly order_by?: { readonly field_1: string; readonly field_2?: string | null } | null;
}

/** A mission as the ordering hands it back: the first and the last of each trip group carry a mark. */
export type MarkedMission<T> = T & { isFirst?: boolean; isLast?: boolean };

type CustomOrder = NonNullable<AppConfiguration['order_by']>;

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Verbose lines of the ordering run per comparison; their text is built only when verbose lines are kept. */
function verbose(message: () => string): void {
  if (!OMIT_LOGS_VERBOSE) Logger.v(TAG, message());
}

/** One collator per locale: making one costs more than the comparisons of a whole sort. */
const collators = new Map<string, Intl.Collator>();

function deviceCollator(): Intl.Collator {
  const locale = I18nConfig.currentLocale();
  let collator = collators.get(locale);
  if (!collator) {
    try {
      collator = new Intl.Collator(locale);
    } catch {
      collator = new Intl.Collator(); // a tag the runtime does not know: its own default locale
    }
    collators.set(locale, collator);
  }
  return collator;
}

/**
 * Puts missions in the order the driver sees them: the configured custom order on the missions' order values, or
 * else their local wall-clock date and time; grouped by trip for the timeline and the trip lists.
 */
export class MissionSorter {
  /** Timeline: copies, ordered, grouped by trip with the first/last marks, the groups joined in one list. */
  static async sortMissionsForTimeline<T extends SortableMission>(
    missions: Iterable<T> | null | undefined,
  ): Promise<MarkedMission<T>[]> {
    Logger.d(TAG, 'Sorting missions as seen in timeline');
    try {
      const ordered = await MissionSorter._order(MissionSorter._copies(missions));
      return MissionSorter._groupByTrip(ordered).flat();
    } catch (error) {
      Logger.e(TAG, `Error: sortMissionsForTimeline(): ${errorText(error)}`);
      return [];
    }
  }

  /** Trip summary: copies of one trip's missions, ordered. */
  static async sortMissionsForTripSummary<T extends SortableMission>(
    missions: Iterable<T> | null | undefined,
  ): Promise<T[]> {
    Logger.d(TAG, 'Sorting missions for 1 specific trip as seen in tripsummary');
    return MissionSorter._orderedCopies('sortMissionsForTripSummary', missions);
  }

  /** Lists of pending and of active missions: copies, ordered. */
  static async sortIncompleteMissions<T extends SortableMission>(
    missions: Iterable<T> | null | undefined,
  ): Promise<T[]> {
    Logger.d(TAG, 'Sorting missions that are pending or active');
    return MissionSorter._orderedCopies('sortIncompleteMissions', missions);
  }

  /** Pending and active trips: the given missions themselves, ordered and grouped by trip with the marks. */
  static async sortIncompleteTrips<T extends SortableMission>(
    missions: Iterable<T> | null | undefined,
  ): Promise<MarkedMission<T>[][]> {
    Logger.d(TAG, 'Sorting trips that are pending or active');
    try {
      return MissionSorter._groupByTrip(await MissionSorter._order(MissionSorter._markable(missions)));
    } catch (error) {
      Logger.e(TAG, `Error: sortIncompleteTrips(): ${errorText(error)}`);
      return [];
    }
  }

  /** Finished trips: always in date order, whatever order is configured; grouped by trip with the marks. */
  static sortCompleteTrips<T extends SortableMission>(missions: Iterable<T> | null | undefined): MarkedMission<T>[][] {
    Logger.d(TAG, 'Sorting trips that are finished');
    try {
      return MissionSorter._groupByTrip(MissionSorter._markable(missions).sort(MissionSorter.compareOnDate));
    } catch (error) {
      Logger.e(TAG, `Error: sortCompleteTrips(): ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Makes the device's text comparison ahead of the first sort when the configured order compares texts: making it
   * costs more than a whole sort, and start-up calls this as it opens its files. Logs nothing.
   */
  static async warmUp(): Promise<void> {
    try {
      if (await AppConfigurationRepository.ordersTexts()) deviceCollator();
    } catch {
      // the first sort makes it
    }
  }

  /** Earlier local wall-clock time first: each mission's time plus its own offset, or the device's without one. */
  static compareOnDate(this: void, a: SortableMission, b: SortableMission): number {
    return DateTimeUtils.compareMissionsOnDateTime(a, b);
  }

  /**
   * The custom order: missions with order values first, compared on their first value by the first type and, when
   * that gives no order and a second type is configured, on their second value by the second type.
   */
  static missionOrderByComparator(
    a: SortableMission,
    b: SortableMission,
    order: CustomOrder,
    collator: Intl.Collator = deviceCollator(),
  ): number {
    if (a.order_by && b.order_by) {
      const first = MissionSorter._compareValues(
        a.order_by.field_1,
        b.order_by.field_1,
        a,
        b,
        order.field1_type,
        collator,
      );
      verbose(() => `missionOrderByComparator result of field 1: ${JSON.stringify(first)}`);
      if ((first === 0 || Number.isNaN(first)) && isPresent(order.field2_type)) {
        const second = MissionSorter._compareValues(
          a.order_by.field_2,
          b.order_by.field_2,
          a,
          b,
          order.field2_type,
          collator,
        );
        verbose(() => `missionOrderByComparator result of field 2: ${JSON.stringify(second)}`);
        return second;
      }
      return first;
    }
    if (a.order_by) return -1;
    if (b.order_by) return 1;
    return 0;
  }

  /** Two sort values of one field by the field's type; below zero when a's value comes first. */
  static _compareValues(
    x: string | null | undefined,
    y: string | null | undefined,
    a: SortableMission,
    b: SortableMission,
    type: unknown,
    collator: Intl.Collator,
  ): number {
    if (type === 'datetime') {
      return DateTimeUtils.compareMissionsOnDateTimeField(
        isPresent(x) ? x : 0,
        isPresent(y) ? y : 0,
        a.datetime_offset,
        b.datetime_offset,
      );
    }
    return MissionSorter._compareMissionsOnNumericOrTextValue(x, y, type, collator);
  }

  static _compareMissionsOnNumericOrTextValue(
    x: string | null | undefined,
    y: string | null | undefined,
    type: unknown,
    collator: Intl.Collator,
  ): number {
    const hasX = isPresent(x);
    const hasY = isPresent(y);
    if (hasX && hasY) {
      if (String(x) === String(y)) {
        Logger.e(TAG, '_compareMissionsOnNumericOrTextValue: Fields are equal');
        return 0;
      }
      // A value that does not read as a number gives NaN, which the sort takes as equal.
      return type === 'text' ? collator.compare(String(x), String(y)) : Number(x) - Number(y);
    }
    if (hasX) {
      Logger.e(TAG, '_compareMissionsOnNumericOrTextValue: Field 2 is empty but 1 exists');
      return -1;
    }
    if (hasY) {
      Logger.e(TAG, '_compareMissionsOnNumericOrTextValue: Field 1 is empty but 2 exists');
      return 1;
    }
    Logger.e(TAG, '_compareMissionsOnNumericOrTextValue: No order fields exist');
    return 0;
  }

  /** The trip key of a mission: its trip id, or NO_TRIP for a mission outside trips (no value or an empty text). */
  static tripKey(mission: SortableMission): string {
    return mission.trip_id || TemplateTypes.NO_TRIP;
  }

  private static async _orderedCopies<T extends SortableMission>(
    operation: string,
    missions: Iterable<T> | null | undefined,
  ): Promise<T[]> {
    try {
      return await MissionSorter._order(MissionSorter._copies(missions));
    } catch (error) {
      Logger.e(TAG, `Error: ${operation}(): ${errorText(error)}`);
      return [];
    }
  }

  /** Orders the list in place by the configured order (Array sort is stable: equal missions keep their order). */
  private static async _order<T extends SortableMission>(missions: T[]): Promise<T[]> {
    const order = await AppConfigurationRepository.getOrderBy();
    const custom = isPresent(order?.field1_type) ? order! : null;
    Logger.d(TAG, `Sorting ${missions.length} missions with ${custom ? 'custom order' : 'date order'}`);
    if (!custom) return missions.sort(MissionSorter.compareOnDate);
    const collator = deviceCollator();
    return missions.sort((a, b) => {
      const result = MissionSorter.missionOrderByComparator(a, b, custom, collator);
      return Number.isNaN(result) ? 0 : result;
    });
  }

  /** Shallow copies, so the caller's missions are neither reordered nor marked. */
  private static _copies<T extends SortableMission>(missions: Iterable<T> | null | undefined): T[] {
    return Array.from(missions ?? [], (mission) => ({ ...mission }));
  }

  /**
   * The given missions themselves in a new list. A stored mission of a live result set is read-only and cannot take
   * a mark: it is replaced by its shallow copy, which the status tests read alike.
   */
  private static _markable<T extends SortableMission>(missions: Iterable<T> | null | undefined): T[] {
    return Array.from(missions ?? [], (mission) => (Object.isExtensible(mission) ? mission : { ...mission }));
  }

  private static _groupByTrip<T extends SortableMission>(ordered: readonly T[]): MarkedMission<T>[][] {
    if (ordered.length === 0) return [];
    verbose(() => `Grouping missions by trip: ${JSON.stringify(ordered)}`);
    const groups = new Map<string, MarkedMission<T>[]>();
    for (const mission of ordered) {
      const key = MissionSorter.tripKey(mission);
      let group = groups.get(key);
      if (!group) groups.set(key, (group = []));
      const marked = mission as MarkedMission<T>;
      delete marked.isFirst; // a mark left from an earlier ordering
      delete marked.isLast;
      group.push(marked);
    }
    const trips = [...groups.values()];
    for (const group of trips) {
      group[0].isFirst = true;
      group[group.length - 1].isLast = true;
    }
    verbose(() => `Trips: ${JSON.stringify(trips)}`);
    return trips;
  }
}
