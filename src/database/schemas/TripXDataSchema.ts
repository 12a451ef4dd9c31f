import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { Area } from './AreaSchema';

/** The extended data of one trip: a form of areas and values the planning platform sends for the trip as a whole. */
export const TripXData = defineKind(
  'TripXData',
  {
    id_kvo: field.int(),
    template_id: field.text(),
    template_version: field.int(),
    trip_id: field.text(),
    trip_name: field.text({ optional: true }),
    /** Empty while the template is not on the device: such a record is hidden. */
    areas: field.list(Area),
    /** The planning platform's time of the last change, epoch milliseconds. */
    timestamp_kvo: field.int(),
    /** The received message as JSON text, to rebuild the areas when the template arrives. */
    raw_backup: field.text({ optional: true }),
  },
  { primaryKey: 'id_kvo', indexes: ['trip_id', 'template_id'] },
);

export type TripXData = Copy<typeof TripXData>;
export type StoredTripXData = Stored<typeof TripXData>;
export type TripXDataInput = Input<typeof TripXData>;

export function copyTripXData(data: StoredTripXData): TripXData {
  return copyRecord(TripXData, data);
}
