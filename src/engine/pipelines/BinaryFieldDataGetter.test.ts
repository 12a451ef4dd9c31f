// @vitest-environment node
import { beforeEach, expect, it, vi } from 'vitest';

// The device runs at UTC+1 all year, before anything reads its zone.
vi.hoisted(() => {
  process.env.TZ = 'Africa/Lagos';
});

import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { BinaryFieldDataGetter } from './BinaryFieldDataGetter';
import type { FieldDefinition } from '../fields/FieldDefinition';
import type { FilledInReport } from './FilledInReport';

const REFERENCE = Date.UTC(2002, 0, 1);
const DAY = 86_400_000;
const label = (text: string) => [
  { lang: 'default', text },
  { lang: 'de', text: `${text} (de)` },
];
const grades = { items: [1, 2, 3].map((value) => ({ value, label: label(`Grade ${value}`) })) };
const yesNo = { positive: { value: 1, label: label('Yes') }, negative: { value: 0, label: label('No') } };

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

function report(binaryFields: { field_id: string; bx_type: string }[], fields: FieldDefinition[]): FilledInReport {
  return {
    id_int: 'R',
    version: 1,
    report_header: { binary_fields: binaryFields },
    areas: [{ id: 'A', fields: JSON.stringify(fields) }],
  };
}

const binaryOf = (bxType: string, field: FieldDefinition) =>
  JSON.parse(BinaryFieldDataGetter.getBinaryData(report([{ field_id: field.id, bx_type: bxType }], [field])));

it.each([
  ['numeric', { type: 'Numeric', value: 123 }, { type: 1, textValue: '123', numericValue: 123 }],
  ['text', { type: 'text', value: 'Anna' }, { type: 2, textValue: 'Anna', numericValue: 0 }],
  // Local midnight of 15 January at UTC+1 lies on the 14th in UTC: one day fewer than the UTC day number.
  [
    'date',
    { type: 'datetime', value: Date.UTC(2026, 0, 15, 0, 30) },
    { type: 4, textValue: '15-01-26', numericValue: (Date.UTC(2026, 0, 15) - REFERENCE) / DAY - 1 },
  ],
  [
    'DateTime',
    { type: 'datetime', value: REFERENCE + DAY + 3_661_500 },
    { type: 6, textValue: '02-01-02 02:01:01', numericValue: 90_061 },
  ],
  ['duration', { type: 'duration', value: 90 }, { type: 5, textValue: '0d 1:30', numericValue: 5400 }],
  ['selection', { type: 'itemlist', value: [3, 1], ...grades }, { type: 8, textValue: 'Grade 3', numericValue: 3 }],
  ['selection', { type: 'itemlist', value: [9], ...grades }, { type: 8, textValue: '', numericValue: 0 }],
  ['checkbox', { type: 'polar', value: 1, ...yesNo }, { type: 10, textValue: 'Yes', numericValue: 1 }],
  [
    'checkbox',
    { type: 'polar', value: 2, ...yesNo, neutral: { value: 2, label: [{ lang: 'en', text: 'Unchecked' }] } },
    { type: 10, textValue: '', numericValue: 2 },
  ],
  ['checkbox', { type: 'polar', value: 7, ...yesNo }, { type: 10, textValue: '', numericValue: 0 }],
])('codes a %s binary field over %j', (bxType, field, entry) => {
  expect(binaryOf(bxType, { id: 'f', ...field })).toEqual([entry]);
});

it.each([
  [
    'a field of another type',
    { id: 'f', type: 'text', value: 'Yes' },
    'checkbox',
    [
      'W BinaryFieldDataGetter: BX[10]/KV[text] corresponding type not found',
      'W BinaryFieldDataGetter: [f] field id not found in the report, or [text] kv type not have a corresponding bx type or value is empty',
    ],
  ],
  [
    'an empty value',
    { id: 'f', type: 'text', value: '' },
    'text',
    [
      'W BinaryFieldDataGetter: [f] field id not found in the report, or [text] kv type not have a corresponding bx type or value is empty',
    ],
  ],
  [
    'no such field',
    { id: 'other', type: 'text', value: 'x' },
    'text',
    ['W BinaryFieldDataGetter: [f] field id not found in the report, or report field not found'],
  ],
])('adds the entry with its defaults for %s, with a warning', (_case, field, bxType, warnings) => {
  const data = JSON.parse(BinaryFieldDataGetter.getBinaryData(report([{ field_id: 'f', bx_type: bxType }], [field])));
  expect(data).toEqual([{ type: bxType === 'text' ? 2 : 10, textValue: '', numericValue: 0 }]);
  expect(logcat.text('BinaryFieldDataGetter', 'W')).toEqual(warnings);
});

it('leaves out a binary field of an unknown type, and gives "[]" for a report without binary fields', () => {
  const fields = [{ id: 'f', type: 'text', value: 'x' }];
  expect(BinaryFieldDataGetter.getBinaryData(report([{ field_id: 'f', bx_type: 'colour' }], fields))).toBe('[]');
  expect(logcat.text('BinaryFieldDataGetter', 'W')).toEqual(['W BinaryFieldDataGetter: BX[colour] type not supported']);
  expect(BinaryFieldDataGetter.getBinaryData({ id_int: 'R', areas: [] })).toBe('[]');
  expect(BinaryFieldDataGetter.getBinaryData(undefined)).toBe('[]');
});
