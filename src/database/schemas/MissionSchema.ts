import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { Area } from './AreaSchema';
import {
  COMPLETED_STATUSES,
  IN_PROGRESS_STATUSES,
  InternalMissionStatus,
  UNSTARTED_STATUSES,
} from './InternalMissionStatus';
import { Product } from './ProductSchema';
import { StringItem } from './StringItemSchema';

/** A mission's values of its template's order fields. */
export const OrderByValues = defineKind('OrderByValues', {
  field_1: field.text(),
  field_2: field.text({ optional: true }),
});

export const Mission = defineKind(
  'Mission',
  {
    /** The planning platform's id, a number written as text. */
    id_kvo: field.text(),
    template_id: field.text(),
    template_version: field.int(),
    trip_id: field.text({ optional: true }),
    trip_name: field.text({ optional: true }),
    tour: field.text({ optional: true }),
    title: field.list(StringItem),
    subtitle: field.text({ optional: true }),
    /** Epoch milliseconds. */
    datetime: field.int(),
    /** Zone offset of `datetime` in 30-minute units east of UTC; 0 is UTC, no value is the device's zone. */
    datetime_offset: field.int({ optional: true, emptyAsNull: false }),
    order_by: field.object(OrderByValues, { optional: true }),
    icon_id: field.text({ optional: true }),
    status: field.int({ default: InternalMissionStatus.INTERNAL_STATUS_NEW }),
    /** Empty text when the mission has no flow. */
    business_flow_id: field.text(),
    /** 0 when the mission has no flow. */
    business_flow_version: field.int(),
    /** Empty text before the first state. */
    business_flow_state: field.text(),
    /** Empty while the mission's template is not on the device: such a mission is hidden. */
    areas: field.list(Area),
    geo_location: field.text({ optional: true }),
    delivered_timestamp: field.int(),
    read_timestamp: field.int({ optional: true }),
    completed_timestamp: field.int({ optional: true }),
    /** The received mission message as JSON text, to rebuild the mission when templates come or go. */
    raw_backup: field.text({ optional: true }),
    mission_metadata: field.text({ optional: true }),
    internal_metadata: field.text({ optional: true }),
    has_products: field.bool({ default: false }),
    products: field.list(Product),
  },
  { primaryKey: 'id_kvo', indexes: ['datetime', 'status', 'trip_id', 'template_id'] },
);

/** Kinds of the entries of mission and internal metadata (`meta_type`). */
export const TYPE_SINGLE = 'single';
export const TYPE_LIST = 'list';

export type OrderByValues = Copy<typeof OrderByValues>;
export type StoredOrderByValues = Stored<typeof OrderByValues>;
/** A mission as the repositories hand it out, detached from the database. */
export type Mission = Copy<typeof Mission>;
export type StoredMission = Stored<typeof Mission>;
export type MissionInput = Input<typeof Mission>;

type WithStatus = { readonly status: number };

export function isInProgress(mission: WithStatus): boolean {
  return IN_PROGRESS_STATUSES.includes(mission.status);
}

export function isCompleted(mission: WithStatus): boolean {
  return COMPLETED_STATUSES.includes(mission.status);
}

export function isUnstarted(mission: WithStatus): boolean {
  return UNSTARTED_STATUSES.includes(mission.status);
}

export function copyOrderByValues(orderBy: StoredOrderByValues): OrderByValues {
  return copyRecord(OrderByValues, orderBy);
}

export function copyMission(mission: StoredMission): Mission {
  return copyRecord(Mission, mission);
}
