// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { MissionRecordBuilder } from './MissionRecordBuilder';
import type { MissionMessage } from '../MissionMessage';
import {
  closeSaverFiles,
  errorLines,
  missionMessage,
  saverDevice,
  storeMissionTemplate,
  storeProductTemplate,
} from '../testing/saverFixtures';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await saverDevice());
  storeMissionTemplate();
});

afterEach(closeSaverFiles);

const STORED_TIME = 1_767_000_000_000;
const build = (more: Partial<MissionMessage> = {}, fallback = 0) =>
  MissionRecordBuilder.buildMissionRecord(missionMessage('1001', more), fallback)!;
const fieldsOf = (record: MissionInput, area = 0) =>
  JSON.parse(record.areas![area].fields!) as Record<string, unknown>[];
const warnings = () => logcat.text('MissionSaver', 'W');

describe('a mission with its template', () => {
  it('fills the areas the message has values for, with chosen options and zone offsets, and leaves the others out', () => {
    const record = build({
      fields: [
        { id: 'customer', value: 'Bakker' },
        { id: 'when', value: 1_767_261_600_000, zone_offset: 2 },
        { id: 'stop', value: 3 },
        { id: 'services', selected_values: [1, 3] },
        { id: 'unknown', value: 'not in the template' },
      ],
    });
    expect(record.areas!.map((area) => area.id)).toEqual(['A_STOP']);
    expect(fieldsOf(record).map(({ id, value, zone_offset }) => ({ id, value, zone_offset }))).toEqual([
      { id: 'customer', value: 'Bakker', zone_offset: undefined },
      { id: 'when', value: 1_767_261_600_000, zone_offset: 2 },
      { id: 'stop', value: 3, zone_offset: undefined },
      { id: 'services', value: [1, 3], zone_offset: undefined },
    ]);
    expect(fieldsOf(record)[0]).toMatchObject({ type: 'text', label: [{ lang: 'default', text: 'customer' }] });
    expect(record).toMatchObject({ datetime: 1_767_261_600_000, datetime_offset: 2, order_by: { field_1: '3' } });
  });

  it.each<[string, Partial<MissionMessage>, string, string[]]>([
    ['the header field', { mission_header: { title_field_id: 'stop' } }, '3', []],
    ['the template field', {}, 'Customer 1001', []],
    [
      "the template field, when the header's is missing",
      { mission_header: { title_field_id: 'nope' } },
      'Customer 1001',
      ['W MissionSaver: "nope" field id not found in the mission message.'],
    ],
    [
      "the template's title, when its field is missing too",
      { mission_header: { title_field_id: 'nope' }, fields: [{ id: 'when', value: 1 }] },
      'Delivery',
      [
        'W MissionSaver: "nope" field id not found in the mission message.',
        'W MissionSaver: "customer" field id not found in the template.',
      ],
    ],
  ])('takes its title from %s', (_case, more, title, lines) => {
    const record = build(more);
    expect(record.title).toEqual([{ lang: 'default', text: title }]);
    expect(warnings().filter((line) => line.includes('field id not found') && !line.includes('"when"'))).toEqual(lines);
  });

  it("keeps the header's title field in the backup, though the build fell back", () => {
    const record = build({ mission_header: { title_field_id: 'nope' } });
    expect(JSON.parse(record.raw_backup!).mission_header).toEqual({ title_field_id: 'nope' });
  });

  it("does not fall back to the template when the header's subtitle or date-time field is missing", () => {
    storeMissionTemplate({ subtitle_field_id: 'customer' });
    const record = build({ mission_header: { subtitle_field_id: 'nope', datetime_field_id: 'nope2' } }, STORED_TIME);
    expect(record.subtitle).toBeUndefined();
    expect(record.datetime).toBe(STORED_TIME);
    expect(build().subtitle).toBe('Customer 1001');
  });

  it.each<[string, number, (now: number) => number]>([
    ['the stored date-time given as fallback', STORED_TIME, () => STORED_TIME],
    ['the time of the build without fallback', 0, (now) => now],
  ])('dates a mission without date-time value at %s', (_case, fallback, expected) => {
    const now = Date.now();
    const record = build({ fields: [{ id: 'customer', value: 'Bakker' }] }, fallback);
    expect(record.datetime).toBeGreaterThanOrEqual(expected(now));
    expect(record.datetime).toBeLessThan(expected(now) + 1000);
    expect(record.datetime_offset).toBeUndefined();
    expect(warnings()).toContain('W MissionSaver: "datetime_field_id" element not found in the template.');
  });

  it('reads the location from the first location field, whatever the case of its type', () => {
    expect(build({ fields: [...missionMessage('x').fields, { id: 'place', value: '52.1,5.1' }] }).geo_location).toBe(
      '52.1,5.1',
    );
    expect(build().geo_location).toBeNull();
  });

  it("takes the header's icon over the template's", () => {
    storeMissionTemplate({ icon_id: 'truck' });
    expect(build().icon_id).toBe('truck');
    expect(build({ mission_header: { icon_id: 'boat' } }).icon_id).toBe('boat');
  });

  it('keeps products whose template is stored, and marks the mission as having products all the same', () => {
    storeProductTemplate();
    const products = [
      { id: 'P1', template_id: 'PR', template_version: 1, fields: [{ id: 'description', value: 'Pallet' }] },
      { id: 'P2', template_id: 'MISSING', template_version: 1, fields: [{ id: 'description', value: 'Crate' }] },
    ];
    const record = build({ products });
    expect(record.has_products).toBe(true);
    expect(record.products!.map(({ id, line1, line2 }) => ({ id, line1, line2 }))).toEqual([
      { id: 'P1', line1: 'Pallet', line2: undefined },
    ]);
    // Product areas stay though the product fills nothing of them.
    expect(record.products![0].areas!.map((area) => [area.id, JSON.parse(area.fields!).length])).toEqual([
      ['P1', 1],
      ['P2', 0],
    ]);
  });

  it('cannot be built on a template whose field has no type, and says why', () => {
    storeMissionTemplate({ areas: [{ id: 'A', label: [], fields: JSON.stringify([{ id: 'customer' }]) }] });
    expect(MissionRecordBuilder.buildMissionRecord(missionMessage('1001'), 0)).toBeUndefined();
    expect(errorLines(logcat)).toEqual([expect.stringMatching(/^MissionSaver: Error creating mission:TypeError/)]);
  });
});

describe('a mission without its template', () => {
  it('is built hidden, with the placeholders, and keeps its first delivery time in its backup', () => {
    const before = Date.now();
    const record = build({ template: 'MT_RETURN', trip_id: 'TRIP-1', trip_name: 'North', tour: '' });
    expect(record).toMatchObject({
      title: [{ lang: 'default', text: 'UNKNOWN TITLE' }],
      areas: [],
      tour: 'NO_TOUR',
      trip_id: 'TRIP-1',
      trip_name: 'North',
      order_by: null,
      geo_location: null,
      has_products: false,
      products: [],
    });
    expect(record.datetime_offset).toBeUndefined();
    expect(record.delivered_timestamp).toBeGreaterThanOrEqual(before);
    const backup = JSON.parse(record.raw_backup!) as MissionMessage;
    expect(backup.delivered_timestamp).toBe(record.delivered_timestamp);
    // Built again from its backup, it keeps that time.
    expect(MissionRecordBuilder.buildMissionRecord(backup, 0)!.delivered_timestamp).toBe(record.delivered_timestamp);
  });

  it('is stored under no template when it names none', () => {
    expect(build({ template: undefined, template_version: undefined })).toMatchObject({
      template_id: '',
      template_version: 0,
    });
  });
});
