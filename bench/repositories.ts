// Figures of the repositories: `npx tsx bench/repositories.ts` (or `npm run bench:repositories`).
// 1. 500 received missions of realistic size (areas, products, the message kept as raw_backup) written one by one
//    through `writeMission`, beside the same rows upserted one by one on the object database directly;
// 2. the sorted timeline of 1,000 stored missions (the copies of the shown missions, then `sortMissionsForTimeline`),
//    beside the database's own sorted query of the same rows, in date order and in a custom order.
import type { AppConfiguration } from '../src/core/AppConfigurationRepository';
import { GenericPreferences } from '../src/core/GenericPreferences';
import { MigrationManager } from '../src/database/migrations/MigrationManager';
import * as MissionRepository from '../src/database/repositories/MissionRepository';
import { Mission, type MissionInput } from '../src/database/schemas/MissionSchema';
import { MissionSorter } from '../src/database/MissionSorter';
import { DEFAULT_DEVICE_INFO } from '../src/platform/ports/DeviceInfo';
import { ObjectDatabase, type DatabaseFile } from '../src/objectdb';
import { installPorts } from '../src/platform/Ports';
import { MemoryFileSystem } from '../src/platform/testing/storage/MemoryFileSystem';
import { MemoryKeyValueStore } from '../src/platform/testing/storage/MemoryKeyValueStore';
import { testSqlEngine } from '../src/platform/testing/storage/testSqlEngine';
import { median, ms, ROUNDS } from './figures';

/**
 * A fixed day, so that the records and their order are the same in each run.
 */
const DAY = Date.UTC(2026, 0, 15);

/**
 * Gives the fields as JSON text, the form the record keeps them in. Fields 0, 3 and so on are
 * numeric: a count of 5 gives the values "1000" and "1003" at those places and address-like text
 * at the other three.
 */
function fields(prefix: string, count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, f) => ({
      id: `${prefix}_f${f}`,
      type: f % 3 === 0 ? 'numeric' : 'text',
      label: [
        { lang: 'en', text: `Field ${f}` },
        { lang: 'nl', text: `Veld ${f}` },
      ],
      visible: true,
      mandatory: false,
      read_only: true,
      value: f % 3 === 0 ? String(1000 + f) : `Value ${f} of ${prefix}, Industrieweg ${f}, 9000 Gent`,
    })),
  );
}

/** A mission as the saver stores it: three areas, three products with an area each, and its message. */
function mission(i: number): MissionInput {
  const id = String(4_000_000 + i);
  // The mission's id goes into the field ids and the text values, so the areas of two missions
  // differ in content and not just in their key.
  const areas = ['pickup', 'delivery', 'notes'].map((a) => ({
    id: a,
    label: [
      { lang: 'en', text: `Area ${a}` },
      { lang: 'nl', text: `Gebied ${a}` },
    ],
    fields: fields(`${id}_${a}`, 5),
  }));
  const products = [0, 1, 2].map((p) => ({
    id: `${id}-p${p}`,
    template_id: 'PRODUCT',
    template_version: 2,
    line1: `Pallet ${p} of ${id}`,
    line2: `${120 + p} kg`,
    areas: [{ id: 'product', label: [{ lang: 'en', text: 'Product' }], fields: fields(`${id}_p${p}`, 2) }],
  }));
  // Null stands for no trip here, and the `&&` below passes it on to the trip's name. One mission
  // in five is like this.
  const trip = i % 5 === 0 ? null : `T${i % 40}`;
  // The multiplier shares no factor with 1000, so 1,000 missions get 1,000 different minutes, out
  // of insertion order: mission 1 is at minute 919 and mission 2 at 838. That gives the date sort
  // real work. In the custom order 20 missions share a customer, so the second field has to decide
  // among them. The backup repeats the areas and products, with their field text escaped once
  // more, which accounts for much of the record's size.
  return {
    id_kvo: id,
    template_id: 'MISSION',
    template_version: 3,
    trip_id: trip,
    trip_name: trip && `Trip ${trip}`,
    tour: 'NO_TOUR',
    title: [
      { lang: 'en', text: `Delivery ${id}` },
      { lang: 'nl', text: `Levering ${id}` },
    ],
    datetime: DAY + ((i * 7919) % 1000) * 60_000,
    datetime_offset: i % 3 === 0 ? 0 : 2,
    order_by: { field_1: `Customer ${i % 50}`, field_2: String(DAY + (i % 17) * 3_600_000) },
    status: i % 4,
    business_flow_id: 'FLOW',
    business_flow_version: 1,
    business_flow_state: i % 4 === 2 ? 'S2' : '',
    areas,
    geo_location: '51.0543,3.7174',
    delivered_timestamp: DAY - 3_600_000,
    raw_backup: JSON.stringify({ id_mission_kvo: id, trip_id_integrator: trip, areas, products }),
    has_products: true,
    products,
  };
}

/** A fresh device: memory stores and files, nothing stored. */
function freshDevice(): void {
  // The ports are global, so this replaces the stores for whatever is opened afterwards. That is
  // why the rounds must not overlap.
  installPorts({
    keyValueStore: new MemoryKeyValueStore(),
    fileSystem: new MemoryFileSystem(),
    deviceInfo: DEFAULT_DEVICE_INFO,
    sqlEngine: testSqlEngine,
  });
}

/**
 * Preparing is awaited before the repository is opened. A file that does not open ends the
 * benchmark here, not halfway through a timed loop.
 */
async function openRepository(): Promise<void> {
  freshDevice();
  await ObjectDatabase.prepare(['Mission']);
  MissionRepository.initRepo();
  MissionRepository.openMissionRepo();
  if (!(await MissionRepository.file.whenOpen())) throw new Error('Mission did not open');
}

/**
 * Opens the same schema as the repository, past the repository's own code, so that the difference
 * between the two sides is what the repository adds. The synchronous open comes after the awaited
 * preparation, and the caller has to close the file.
 */
async function openLayerFile(): Promise<DatabaseFile> {
  freshDevice();
  await ObjectDatabase.prepare(['Mission']);
  return ObjectDatabase.openSync(MigrationManager.getLatestSchema('Mission'));
}

async function writeFigures(): Promise<void> {
  // Built once, outside the timed stretches, and given to both sides, so they write identical
  // rows.
  const records = Array.from({ length: 500 }, (_, i) => mission(i));
  // The text is plain ASCII, so its length in characters is its size in bytes; the average is then
  // given in units of 1024.
  const size = JSON.stringify(records).length / records.length / 1024;
  const repository: number[] = [];
  const repositoryStored: number[] = [];
  const layer: number[] = [];
  const layerStored: number[] = [];
  const repositoryRound = async () => {
    await openRepository();
    const start = performance.now();
    for (const record of records) {
      // A refused write has to stop the run, or a round that stored less would pass for a fast
      // one.
      if (!MissionRepository.writeMission(record)) throw new Error(`writeMission failed for ${record.id_kvo}`);
    }
    // The time until the last call returned. The figure for the disk runs from the same start, so
    // it includes this one and the two must not be added.
    const written = performance.now() - start;
    await ObjectDatabase.whenPersisted();
    const stored = performance.now() - start;
    // Closed after both times are taken, so closing costs the figures nothing and the next round
    // can open a file on a fresh device.
    MissionRepository.closeMissionRepo();
    return [written, stored];
  };
  const layerRound = async () => {
    const file = await openLayerFile();
    const start = performance.now();
    // One call per record with no transaction around the loop, to match the repository's writes
    // one by one.
    for (const record of records) file.upsert(Mission, record);
    const written = performance.now() - start;
    await ObjectDatabase.whenPersisted();
    const stored = performance.now() - start;
    file.close();
    return [written, stored];
  };
  // One unmeasured round of each side, so that neither pays for the first compilation of its code.
  await repositoryRound(); // warm-up
  await layerRound();
  for (let round = 0; round < ROUNDS; round++) {
    // The two take turns at going first.
    const order = round % 2 === 0 ? [repositoryRound, layerRound] : [layerRound, repositoryRound];
    // Each round is awaited before the next begins, because both install their own ports and would
    // otherwise disturb each other.
    for (const run of order) {
      const [written, stored] = await run();
      // The list is chosen by the function that ran, not by its place in the order, which changes
      // from round to round.
      (run === repositoryRound ? repository : layer).push(written);
      (run === repositoryRound ? repositoryStored : layerStored).push(stored);
    }
  }
  console.log(
    `Writing 500 received missions of ${size.toFixed(1)} KB one by one, each its own transaction (median of ${ROUNDS}):`,
  );
  console.log(
    `  writeMission                  ${ms(median(repository))}   until on disk ${ms(median(repositoryStored))}`,
  );
  console.log(`  object database upsert        ${ms(median(layer))}   until on disk ${ms(median(layerStored))}`);
  console.log(`  per mission                   ${ms(median(repository) / 500)} against ${ms(median(layer) / 500)}`);
}

async function timelineFigures(): Promise<void> {
  const records = Array.from({ length: 1000 }, (_, i) => mission(i));
  // The same rows in the repository's file and in a file of the object database's own, each on a device of its own.
  await openRepository();
  // Filling the two files is not timed. This side goes through the repository, the other through a
  // single transaction.
  records.forEach((record) => MissionRepository.writeMission(record));
  // Opened after the repository's file, because this call installs new ports in place of those the
  // repository was opened on.
  const file = await openLayerFile();
  file.transaction(() => records.forEach((record) => file.upsert(Mission, record)));

  for (const [label, orderBy] of [
    ['date order', null],
    ['custom order (text, then datetime)', { field1_type: 'text', field2_type: 'datetime' }],
  ] as const) {
    // The sort is handed the copies alone, so the wanted order is set through the configuration,
    // and awaited before the first round. Just the one property is filled in, hence the cast.
    await GenericPreferences.setAppConfiguration({ order_by: orderBy } as AppConfiguration);
    const read: number[] = [];
    const sorted: number[] = [];
    const raw: number[] = [];
    const rawCopies: number[] = [];
    let shown = 0;
    // One extra round, so that the medians still cover the full number after the first is dropped.
    for (let round = 0; round < ROUNDS + 1; round++) {
      let start = performance.now();
      // Reading and sorting are timed apart, to show how much of the timeline's cost lies in the
      // copies.
      const copies = MissionRepository.getMissionsWithTemplateInfoSortingByDatetime();
      const readTime = performance.now() - start;
      start = performance.now();
      const timeline = await MissionSorter.sortMissionsForTimeline(copies);
      const sortTime = performance.now() - start;
      start = performance.now();
      // All the generated missions have areas, so the filter lets the 1,000 rows through. The
      // query sorts by datetime in both passes, whichever order is configured.
      file.query(Mission).isNotEmpty('areas').sort('datetime').snapshot();
      const rawTime = performance.now() - start;
      start = performance.now();
      file.query(Mission).isNotEmpty('areas').sort('datetime').copies();
      const rawCopiesTime = performance.now() - start;
      shown = timeline.length;
      if (round === 0) continue; // warm-up
      read.push(readTime);
      sorted.push(sortTime);
      raw.push(rawTime);
      rawCopies.push(rawCopiesTime);
    }
    console.log(`Sorted timeline of ${shown} stored missions, ${label} (median of ${ROUNDS}):`);
    // The total is the sum of the two medians, not the median of the rounds' sums, so that it
    // agrees with the parts printed after it.
    console.log(
      `  copies + sortMissionsForTimeline  ${ms(median(read) + median(sorted))}   (read ${ms(median(read))}, order and group ${ms(median(sorted))})`,
    );
    console.log(`  object database sorted query      ${ms(median(raw))}   (the stored records, no copies)`);
    console.log(`  the same query as plain copies    ${ms(median(rawCopies))}`);
  }
  MissionRepository.closeMissionRepo();
  file.close();
}

// The two run in turn: the first has closed its files by the time the second installs devices of
// its own.
await writeFigures();
await timelineFigures();
