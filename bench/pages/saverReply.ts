// The reply both savers benchmarks save: 500 received missions of realistic size (three filled areas, three
// products, metadata) and the two templates they name.
import * as TemplateRepository from '../../src/database/repositories/TemplateRepository';
import type { MissionMessage } from '../../src/sync/MissionMessage';
import { definition } from '../../src/sync/testing/saverFixtures';

/**
 * The savers page also uses this to find the last mission of the reply and to check that all were
 * stored.
 */
export const COUNT = 500;
/**
 * A fixed day, so the reply is identical in each run.
 */
const DAY = Date.UTC(2026, 0, 15);

const label = (text: string) => [
  { lang: 'default', text },
  { lang: 'nl', text: `${text} (nl)` },
];
/**
 * The template and the messages both derive their field ids from these names (`pickup_f0` to
 * `notes_f4`), so a change here reaches both. The title, subtitle and order fields of the template
 * name some of those ids literally and must be changed along with it.
 */
const AREAS = ['pickup', 'delivery', 'notes'];

/**
 * Has to run before the reply is saved, since the missions name these templates. The ids and
 * versions written here must match those in `message`: MISSION 3 and PRODUCT 2.
 */
export function storeTemplates(): void {
  TemplateRepository.writeTemplate({
    id_int: 'MISSION',
    version: 3,
    type: 'MISSION',
    title: JSON.stringify(label('Delivery')),
    title_field_id: 'pickup_f0',
    subtitle_field_id: 'delivery_f1',
    datetime_field_id: 'when',
    order_by: { field_id1: 'pickup_f2', field_id2: 'when' },
    areas: AREAS.map((area) => ({
      id: area,
      label: label(`Area ${area}`),
      fields: JSON.stringify([
        ...Array.from({ length: 5 }, (_, f) => definition(`${area}_f${f}`, f % 3 === 0 ? 'numeric' : 'text')),
        ...(area === 'pickup' ? [definition('when', 'datetime'), definition('place', 'location')] : []),
      ]),
    })),
  });
  TemplateRepository.writeTemplate({
    id_int: 'PRODUCT',
    version: 2,
    type: 'PRODUCT',
    product_header: { line1_field_id: 'description', line2_field_id: 'weight' },
    areas: [
      {
        id: 'product',
        label: label('Product'),
        fields: JSON.stringify([definition('description'), definition('weight')]),
      },
    ],
  });
}

/** A received mission: every template field filled, three products, internal metadata; delivered already. */
function message(i: number): MissionMessage {
  const id = String(4_000_000 + i);
  // One mission in five has no trip. The others share 32 trips: missions 7, 47 and 87 all belong
  // to T7.
  const trip = i % 5 === 0 ? undefined : `T${i % 40}`;
  return {
    id,
    delivered_timestamp: DAY - 3_600_000,
    read_timestamp: i % 2 === 0 ? 0 : DAY - 1_800_000,
    template: 'MISSION',
    template_version: 3,
    trip_id: trip,
    trip_name: trip && `Trip ${trip}`,
    business_flow: 'FLOW',
    business_flow_version: 1,
    current_state: i % 4 === 2 ? 'S2' : undefined,
    fields: [
      ...AREAS.flatMap((area) =>
        Array.from({ length: 5 }, (_, f) => ({
          id: `${area}_f${f}`,
          value: f % 3 === 0 ? 1000 + f : `Value ${f} of ${id}, Industrieweg ${f}, 9000 Gent`,
        })),
      ),
      { id: 'when', value: DAY + ((i * 7919) % 1000) * 60_000, zone_offset: 2 },
      { id: 'place', value: '51.0543,3.7174' },
    ],
    products: [0, 1, 2].map((p) => ({
      id: `${id}-p${p}`,
      template_id: 'PRODUCT',
      template_version: 2,
      fields: [
        { id: 'description', value: `Pallet ${p} of ${id}` },
        { id: 'weight', value: `${120 + p} kg` },
      ],
    })),
    internal_metadata: JSON.stringify([{ meta_id: 'odometer', meta_type: 'single', value: 182_340 + i }]),
  };
}

/** The reply of "/getMissionMessages" with the 500 missions. */
export function missionReply(): MissionMessage[] {
  // Builds new objects at each call. The content depends on the index alone, so two replies are
  // equal without sharing anything.
  return Array.from({ length: COUNT }, (_, i) => message(i));
}
