// Figures of the mission saver: `npx tsx bench/savers.ts` (or `npm run bench:savers`).
// A reply of 500 received missions of realistic size (three filled areas, three products, metadata) saved through
// `saveMissions` (validation, status, record build, write, draft check, notifications), beside the same records,
// built beforehand, written one by one through `writeMission`. The frame wait before each mission is left out of
// both: here a frame is the next turn of the promise queue.
import { Logger } from '../src/core/Logger';
import * as MissionRepository from '../src/database/MissionRepository';
import type { MissionInput } from '../src/database/MissionSchema';
import * as TemplateRepository from '../src/database/TemplateRepository';
import { installPorts } from '../src/platform/Ports';
import { NestedRuleParser } from '../src/report/engine/NestedRuleParser';
import { MissionRecordBuilder } from '../src/sync/MissionRecordBuilder';
import type { MissionMessage } from '../src/sync/MissionMessage';
import { MissionSaver } from '../src/sync/MissionSaver';
import { closeSaverFiles, definition, saverDevice } from '../src/sync/testing/saverFixtures';
import { median, ms, ROUNDS } from './figures';

const COUNT = 500;
const DAY = Date.UTC(2026, 0, 15);

const label = (text: string) => [
  { lang: 'default', text },
  { lang: 'nl', text: `${text} (nl)` },
];
const AREAS = ['pickup', 'delivery', 'notes'];

function storeTemplates(): void {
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

/** A device with the savers' files open, the templates stored, and frames that cost nothing. */
async function device(): Promise<void> {
  await saverDevice(NestedRuleParser);
  installPorts({ display: { nextFrame: () => Promise.resolve(), turnFor: () => 0 } });
  storeTemplates();
  Logger.resetForTests(); // lines before the logger's start are dropped, as on the device before start-up
}

async function main(): Promise<void> {
  const reply = Array.from({ length: COUNT }, (_, i) => message(i));
  const size = JSON.stringify(reply).length / COUNT / 1024;
  // The records the saver would write, built once on a device of their own.
  await device();
  const records: MissionInput[] = reply.map((received) => {
    const copy = structuredClone(received);
    copy.status = MissionSaver.processStatusMissionMessage(copy);
    return MissionRecordBuilder.buildMissionRecord(copy, 0)!;
  });
  closeSaverFiles();

  const saver: number[] = [];
  const direct: number[] = [];
  const saverRound = async () => {
    await device();
    const start = performance.now();
    await MissionSaver.saveMissions(structuredClone(reply));
    const time = performance.now() - start;
    if (MissionRepository.getAllMissionIds().length !== COUNT) throw new Error('the saver did not store every mission');
    closeSaverFiles();
    return time;
  };
  const directRound = async () => {
    await device();
    const start = performance.now();
    for (const record of records) {
      if (!MissionRepository.writeMission(record)) throw new Error(`writeMission failed for ${record.id_kvo}`);
    }
    const time = performance.now() - start;
    closeSaverFiles();
    return time;
  };
  await saverRound(); // warm-up
  await directRound();
  for (let round = 0; round < ROUNDS; round++) {
    // The two take turns at going first.
    const order = round % 2 === 0 ? [saverRound, directRound] : [directRound, saverRound];
    for (const run of order) (run === saverRound ? saver : direct).push(await run());
  }
  console.log(
    `Saving a reply of ${COUNT} missions of ${size.toFixed(1)} KB each (median of ${ROUNDS}, frame waits left out):`,
  );
  console.log(`  saveMissions                  ${ms(median(saver))}`);
  console.log(`  writeMission of built records ${ms(median(direct))}`);
  console.log(`  per mission                   ${ms(median(saver) / COUNT)} against ${ms(median(direct) / COUNT)}`);
}

await main();
