// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restartProcess } from '../../platform/testing/installTestDevice';

// The device runs at UTC+1 (offset 2) all year, before anything reads its offset.
vi.hoisted(() => {
  // The hoisted callback runs before the imported modules are evaluated; a plain assignment at
  // this place would run after them.
  process.env.TZ = 'Africa/Lagos';
});

import { settle } from '../../core/testing/storeTestKit';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { area } from '../../database/testing/repositoryFixtures';
import { DatetimeOffset } from './DatetimeOffset';
import { DraftManager } from '../DraftManager';
import { parseAreaFields, type AreaWithFields, type FieldDefinition } from './FieldDefinition';
import {
  calculatePrefillValueForFixedDateTimeField,
  PrefillResolver,
  resolvePrefillValueForReportField,
} from './PrefillResolver';
import { closeSeed, seedMissionRecords, seedTemplate, seedTripRecords, storeSeed } from '../testing/seedRecords';

/**
 * Offsets count half hours, so the two steps between offset 4 and the device's offset 2 make
 * exactly this many milliseconds.
 */
const HOUR = 3_600_000;

/**
 * The fields go back into JSON text because the resolver parses an area's fields itself. An
 * unknown template or area does not fail here: it gives an area whose fields are undefined.
 */
const templateArea = (templateId: string, areaId: string): AreaWithFields => {
  const found = seedTemplate(templateId)?.areas?.find((candidate) => candidate.id === areaId);
  return { id: areaId, fields: JSON.stringify(found?.fields) };
};
const deliveryArea = templateArea('RPT_POD', 'RA_DELIVERY');
/**
 * The cast hides a missing field: an id that the area does not define gives undefined, and the id
 * must match exactly, case included.
 */
const definitionOf = (areaWithFields: AreaWithFields, id: string) =>
  parseAreaFields(areaWithFields).find((field) => field.id === id) as FieldDefinition;

const missions = seedMissionRecords();
// Mission 2002 is planned in a zone of its own (offset 4, UTC+2), an hour ahead of the device.
const mission2002 = missions.get('2002') as MissionInput;
/**
 * Read from the seed record itself, so the expectations follow the seed's planned time and hold no
 * copy of it.
 */
const plannedAt = JSON.parse(mission2002.areas?.[0].fields as string).find(
  (field: FieldDefinition) => field.id === 'planned_at',
).value as number;

// The steps are awaited one after the other because the resolver takes no store or draft as an
// argument: it finds linkups and draft values in shared state that has to be ready before a test
// resolves anything.
beforeEach(async () => {
  await loggingDevice();
  await storeSeed();
  // The test that reopens the draft passes these same arguments again to get this draft back.
  await DraftManager.startDraftFor('RPT_POD', 1, '2002', 'TK_POD', 'TRIP-S2', false);
});

afterEach(() => closeSeed());

/**
 * Passing undefined selects the default mission 2002, so a test that wants no mission has to
 * construct its resolver directly.
 */
const podResolver = (mission: MissionInput | undefined = mission2002) => new PrefillResolver('RPT_POD', 1, mission);

describe('the prefills of a report area', () => {
  it('takes the mission’s linked fields that hold a value, under the report field ids', () => {
    const resolver = podResolver();
    resolver.resolveAreaPrefills(deliveryArea);
    // The entries follow the order of the linkup's prefills. Those without a zone carry
    // zone_offset: undefined, which toEqual treats the same as a missing key.
    expect(resolver.currentAreaPrefills).toEqual([
      { field_id: 'recipient', value: 'Kees Jansen', type: 'text' },
      { field_id: 'pallets_delivered', value: 1, type: 'numeric' },
      // no weight on this mission: no entry for weight_kg
      { field_id: 'planned_for', value: plannedAt, type: 'datetime', zone_offset: 4 },
      { field_id: 'services', value: [1], type: 'itemlist' },
    ]);
    // The list above keeps the stored instant together with its zone; the shift happens on
    // reading. Here it is (4 - 2) half hours, so one hour is added.
    expect(resolver.resolvePrefillValue('planned_for')).toBe(plannedAt + HOUR);
  });

  // Draft entries are not filtered by the area's fields, which is why damage_notes appears. They
  // come after the linkup's entries, and the linkup's own recipient is removed.
  it('puts the draft’s values, of any area, over the linkup’s', async () => {
    await DraftManager.addReportFieldToDraft('damage_notes', 'Dented', 'text');
    await DraftManager.addReportFieldToDraft('recipient', 'A. Jansen', 'text');
    const resolver = podResolver();
    resolver.resolveAreaPrefills(deliveryArea);
    expect(resolver.currentAreaPrefills.map((entry) => [entry.field_id, entry.value])).toEqual([
      ['pallets_delivered', 1],
      ['planned_for', plannedAt],
      ['services', [1]],
      ['damage_notes', 'Dented'],
      ['recipient', 'A. Jansen'],
    ]);
    // The lookup takes the first entry with the id and linkup entries come first, so 'Kees Jansen'
    // would win here if the overridden entry were left in the list.
    expect(resolver.resolvePrefillValue('recipient')).toBe('A. Jansen');
  });

  it('gives only the draft’s values without a mission', async () => {
    await DraftManager.addReportFieldToDraft('recipient', 'A. Jansen', 'text');
    const resolver = new PrefillResolver('RPT_POD', 1, undefined);
    resolver.resolveAreaPrefills(deliveryArea);
    expect(resolver.currentAreaPrefills).toEqual([{ field_id: 'recipient', value: 'A. Jansen', type: 'text' }]);
  });

  it('matches source fields ignoring case and passes over an empty one, but looks a field up exactly', () => {
    // Three of the five prefills lead to an entry. The one for not_in_this_area is dropped because
    // its target is not among the area's fields, and the one for services because it names no
    // mission field.
    LinkupRepository.writeLinkup({
      id: 'L_POD_DELIVERY',
      prefills: [
        { report_field_id: 'RECIPIENT', mission_field_id: 'contact_name' },
        { report_field_id: 'unload_time', mission_field_id: 'WAIT' },
        { report_field_id: 'damaged', mission_field_id: 'late' },
        { report_field_id: 'not_in_this_area', mission_field_id: 'late' },
        { report_field_id: 'services' },
      ],
    });
    // The spread keeps the mission's template id and version, by which the linkup is looked up;
    // only the areas differ. The field for 'WAIT' is empty in the first area, so the search goes
    // on to 'Wait' in the second and finds 0 there.
    const mission = {
      ...mission2002,
      areas: [
        area('a1', { contact_name: 'Kees Jansen', wait: '', late: 'x' }),
        { ...area('a2'), fields: JSON.stringify([{ id: 'Wait', type: 'duration', value: 0 }]) },
      ],
    };
    const resolver = podResolver(mission);
    resolver.resolveAreaPrefills(deliveryArea);
    expect(resolver.currentAreaPrefills.map((entry) => [entry.field_id, entry.value])).toEqual([
      ['RECIPIENT', 'Kees Jansen'],
      ['unload_time', 0], // 0 is a value; the empty text in the first area is not
      ['damaged', 'x'],
    ]);
    // The entry keeps the id as the linkup spells it, 'RECIPIENT', and the lookup compares with
    // ===, so the lower-case id finds nothing.
    expect(resolver.resolvePrefillValue('recipient')).toBeUndefined();
  });
});

describe('date-time prefills', () => {
  // The first row adds (4 - 2) * 1,800,000 = 3,600,000 milliseconds. A missing zone counts as the
  // device's own, so the difference is 0 and the value stays.
  it.each([
    ['from UTC+2 on a UTC+1 device, an hour later', 4, 1_000_003_600_000],
    ['in the device’s own zone, unchanged', 2, 1_000_000_000_000],
    ['without zone, unchanged', undefined, 1_000_000_000_000],
  ])('shifts a value %s', (_case, zoneOffset, shifted) => {
    // The mixed-case type checks that the date-time test lower-cases it; without that,
    // resolvePrefillValue would return the value unshifted.
    const entry = { field_id: 'at', value: 1_000_000_000_000, type: 'DateTime', zone_offset: zoneOffset };
    expect(calculatePrefillValueForFixedDateTimeField(entry)).toBe(shifted);
    const resolver = podResolver();
    // Setting the list directly leaves linkups and the draft out of it, so the shift is the one
    // thing tested.
    resolver.currentAreaPrefills = [entry];
    expect(resolver.resolvePrefillValue('at')).toBe(shifted);
  });

  // The first opening takes the linkup's value with offset 4 and adds an hour. It records the
  // result with the device's offset 2, so the later openings, where the draft overrides the
  // linkup, shift by (2 - 2) = 0. Recorded with offset 4, the time would move another hour at each
  // opening.
  it('keeps the time of a shifted prefill when the draft is reopened twice', async () => {
    const planned = definitionOf(deliveryArea, 'planned_for');
    const values: unknown[] = [];
    for (let opening = 0; opening < 3; opening++) {
      restartProcess(); // a new process each time: the draft is read back from the store
      await DraftManager.startDraftFor('RPT_POD', 1, '2002', 'TK_POD', 'TRIP-S2', false);
      const resolver = podResolver();
      resolver.resolveAreaPrefills(deliveryArea);
      values.push(resolvePrefillValueForReportField(planned, resolver.currentAreaPrefills, null));
      // The draft write is started without being awaited by the resolver, so it has to finish here
      // before the next round restarts the process and reads the store.
      await settle();
    }
    expect(values).toEqual([plannedAt + HOUR, plannedAt + HOUR, plannedAt + HOUR]);
    expect(DraftManager.getDraftReportFields()).toContainEqual({
      field_id: 'planned_for',
      value: plannedAt + HOUR,
      type: 'datetime',
      zone_offset: DatetimeOffset.getOffset(),
    });
  });
});

describe('the starting value of a report field', () => {
  const pickupArea = templateArea('RPT_PICKUP', 'RA_PICKUP');
  const seal = definitionOf(pickupArea, 'seal_number');
  const metadata = missions.get('2001')?.internal_metadata;

  // The definition's metadata source is not consulted, although metadata is passed, because a
  // matching prefill comes first. The entry's type 'TEXT' ends up as 'text' in the draft.
  it('records a linkup or draft value in the draft under the entry’s id', async () => {
    const value = resolvePrefillValueForReportField(
      definitionOf(deliveryArea, 'recipient'),
      [{ field_id: 'recipient', value: 'Kees Jansen', type: 'TEXT' }],
      metadata,
    );
    await settle();
    expect(value).toBe('Kees Jansen');
    expect(DraftManager.getDraftReportFields()).toEqual([
      { field_id: 'recipient', value: 'Kees Jansen', type: 'text' },
    ]);
  });

  // Metadata that holds nothing for the field still counts as metadata: the text '[]' is truthy,
  // so its undefined result is passed on to the draft, and that removes the earlier entry.
  it('reads the internal metadata without a prefill, and forgets a draft value the metadata no longer holds', async () => {
    expect(resolvePrefillValueForReportField(seal, [], metadata)).toBe('SEAL-4471');
    await settle();
    expect(DraftManager.getDraftReportFields()).toEqual([
      { field_id: 'seal_number', value: 'SEAL-4471', type: 'text' },
    ]);
    expect(resolvePrefillValueForReportField(seal, [], JSON.stringify([]))).toBeUndefined();
    await settle();
    expect(DraftManager.getDraftReportFields()).toEqual([]);
  });

  // With metadata undefined the draft is not touched at all, so what the driver typed survives,
  // unlike in the test above with an empty metadata list.
  it('leaves the draft alone without prefill and without metadata', async () => {
    await DraftManager.addReportFieldToDraft('seal_number', 'typed', 'text');
    expect(resolvePrefillValueForReportField(seal, [], undefined)).toBeUndefined();
    await settle();
    expect(DraftManager.getDraftReportFields()).toHaveLength(1);
  });
});

describe('the prefills of a product-feedback area', () => {
  const refusalArea = templateArea('PF_BAD', 'FA_BAD');
  const mission1004 = missions.get('1004') as MissionInput;
  const pallet = mission1004.products?.[0] as NonNullable<MissionInput['products']>[number];
  const trip = seedTripRecords().get('TRIP-N1');
  // A new resolver per call, because the resolved prefills are kept on the instance.
  const feedbackResolver = () => new PrefillResolver('PF_BAD', 1, mission1004, pallet, trip);

  // REFUSED_QTY matches ignoring case and takes its id and type from the area's field, and its 2
  // beats the product's value. The previous customer_ref has another type than the field, so it is
  // passed over and a linkup fills it. The empty list for refusal_reason counts as no value and
  // gives no entry.
  it('puts the previous feedback over the product, the mission and the trip', () => {
    const resolver = feedbackResolver();
    resolver.resolveAreaPrefills(refusalArea, {
      fields: [
        { id: 'REFUSED_QTY', type: 'Numeric', value: 2 },
        { id: 'customer_ref', type: 'itemlist', value: ['other type'] },
        { id: 'refusal_reason', type: 'itemlist', value: [] },
      ],
    });
    expect(resolver.currentAreaPrefills.map((entry) => [entry.field_id, entry.value, entry.type])).toEqual([
      ['refused_qty', 2, 'numeric'],
      ['customer_ref', 'PO-1004', 'text'],
      ['vehicle', 'AB-123-C', 'text'],
    ]);
  });

  it('puts the product over the trip when both fill a field', () => {
    LinkupRepository.writeLinkup({
      id: 'L_BAD_TRIP',
      prefills: [{ product_feedback_field_id: 'refused_qty', tripxdata_field_id: 'planned_km' }],
    });
    const resolver = feedbackResolver();
    // An empty list of previous fields still marks a product-feedback area, since the resolver
    // checks for the object and not for its contents.
    resolver.resolveAreaPrefills(refusalArea, { fields: [] });
    expect(resolver.resolvePrefillValue('refused_qty')).toBe(40);
    // The trip's entry is removed rather than merely placed after the product's, so the field
    // appears once.
    expect(resolver.currentAreaPrefills.filter((entry) => entry.field_id === 'refused_qty')).toHaveLength(1);
  });
});
