import { ObjectDatabase } from '../../objectdb';
import type { AreaInput } from '../schemas/AreaSchema';
import type { MissionInput } from '../schemas/MissionSchema';
import type { RepositoryFile } from '../repositories/RepositoryFile';
import type { TripXDataInput } from '../schemas/TripXDataSchema';

/** Prepares, migrates and opens a repository's file as start-up and restart do, and waits for the opening. */
export async function openRepository(file: RepositoryFile): Promise<void> {
  file.close(); // a handle an earlier test left open is on another device's storage
  await ObjectDatabase.prepare([file.name]);
  file.initRepo();
  file.open();
  if (!(await file.whenOpen())) throw new Error(`${file.name} did not open`);
}

export const at = (hours: number, minutes = 0) => Date.UTC(2026, 0, 15, hours, minutes);

/** An area as the savers build it: a label and the JSON text of its filled field definitions. */
export function area(id: string, values: Record<string, string> = { f1: 'value' }): AreaInput {
  return {
    id,
    label: [
      { lang: 'en', text: `Area ${id}` },
      { lang: 'nl', text: `Gebied ${id}` },
    ],
    fields: JSON.stringify(
      Object.entries(values).map(([field, value]) => ({ id: field, type: 'text', label: [], visible: true, value })),
    ),
  };
}

/** A received mission as the mission saver writes it; without areas its template is not on the device. */
export function missionRecord(id: string, more: Partial<MissionInput> = {}): MissionInput {
  return {
    id_kvo: id,
    template_id: 'MT',
    template_version: 1,
    title: [{ lang: 'en', text: `Mission ${id}` }],
    tour: 'NO_TOUR',
    datetime: at(9),
    datetime_offset: 2,
    business_flow_id: 'BF',
    business_flow_version: 1,
    business_flow_state: '',
    areas: [area('a1')],
    delivered_timestamp: at(6),
    raw_backup: JSON.stringify({ id_mission_kvo: id }),
    ...more,
  };
}

/** Received trip extended data as the saver writes it; without areas its template is not on the device. */
export function tripXDataRecord(id: number, more: Partial<TripXDataInput> = {}): TripXDataInput {
  return {
    id_kvo: id,
    template_id: 'TX',
    template_version: 1,
    trip_id: `T${id}`,
    trip_name: `Trip ${id}`,
    areas: [area('x1', { odometer: '120450' })],
    timestamp_kvo: at(7),
    raw_backup: JSON.stringify({ id_trip_xdata_kvo: id }),
    ...more,
  };
}
