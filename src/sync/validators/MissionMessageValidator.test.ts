// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { MissionMessageValidator } from './MissionMessageValidator';
import { errorLines, errorLinesBeginWith } from '../testing/saverFixtures';

/**
 * Reassigned before each test; errors() reads it at the time of the call, so it follows the
 * reassignment.
 */
let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

const errors = () => errorLines(logcat);

/**
 * Passes as it stands, and the cases change one part of it. The delivered_timestamp of 0 is
 * deliberate input for the rule that only the key has to be there, not a truthy value.
 */
const base = {
  id: '1001',
  delivered_timestamp: 0,
  template: 'MT',
  template_version: 1,
  fields: [{ id: 'customer', value: 'Bakker' }],
};
const product = { id: 'P1', template_id: 'PR', template_version: 1, fields: [{ id: 'sku', value: 'S-1' }] };
/**
 * Metadata travels as a JSON text inside the message, not as a list, so the entries are encoded
 * before they go in.
 */
const meta = (...entries: object[]) => JSON.stringify(entries);

describe('a mission message', () => {
  // Shows the lenient side of the rules. A message may lack both template keys, but one with a
  // template and version 0 fails below. Metadata types are compared in lower case, so 'Single' and
  // 'LIST' are recognised, and an unknown type needs neither value nor items. A single entry may
  // hold 0, because only undefined, null and a list are refused. An empty product list passes,
  // whereas an empty field list does not.
  it.each<[string, object]>([
    ['a complete message', {}],
    ['one without any template reference', { template: undefined, template_version: undefined }],
    ['one whose field holds only chosen options', { fields: [{ id: 'services', selected_values: [1, 3] }] }],
    ['metadata of a type it does not know', { mission_metadata: meta({ meta_id: 'm', meta_type: 'other' }) }],
    [
      'metadata entries of both kinds',
      {
        internal_metadata: meta(
          { meta_id: 'a', meta_type: 'Single', value: 0 },
          { meta_id: 'b', meta_type: 'LIST', items: ['x'] },
        ),
      },
    ],
    ['products with fields', { products: [product, { ...product, id: 'P2' }] }],
    ['an empty product list', { products: [] }],
  ])('passes: %s', (_case, change) => {
    expect(MissionMessageValidator.validateMissionMessage({ ...base, ...change })).toBe(true);
    expect(errors()).toEqual([]);
    // Exact equality, so a passing message must leave this one info line under the tag and no
    // second one.
    expect(logcat.text('MissionMessageValidator', 'I')).toEqual([
      'I MissionMessageValidator: Mission message 1001 validated.',
    ]);
  });

  // Removes the key itself. A change of { delivered_timestamp: undefined } would leave the key in
  // place, and the `in` test would still find it.
  const without = (key: string) => (message: Record<string, unknown>) => {
    const { [key]: _dropped, ...rest } = message;
    return rest;
  };
  // Stops at the opening brace, as the message's JSON follows and differs from case to case.
  const templateLine = 'MissionMessageValidator: Wrong mission template info in mission message: {';

  // A change is either an object laid over the base or a function that makes a new message from
  // it. Where a helper validator finds the fault, its line comes first; for template faults a
  // general line follows, while field faults add none. A field holding 0 fails, unlike a metadata
  // entry holding 0, because a field's value is tested for truthiness. Product fields given as {
  // id: 'a' } have no length equal to 0, so they get as far as the loop, which throws a TypeError
  // that the mission's catch logs.
  it.each<[string, object | ((message: Record<string, unknown>) => object), string[]]>([
    ['no id', { id: '' }, ['MissionMessageValidator: No id in mission message']],
    [
      'no delivered time key',
      without('delivered_timestamp'),
      ['MissionMessageValidator: No delivered_timestamp in mission message, undefined'],
    ],
    ['a numeric template id', { template: 7 }, ['TemplateValidator: template_id must be a string: 7', templateLine]],
    ['template version 0', { template_version: 0 }, ['TemplateValidator: Missing template_version', templateLine]],
    [
      'a text version',
      { template_version: '1' },
      ['TemplateValidator: template_version must be a number: 1', templateLine],
    ],
    [
      'metadata that is no JSON',
      { mission_metadata: '[{' },
      ['MissionMessageValidator: Error validating mission:\nSyntaxError'],
    ],
    [
      'metadata that is no list',
      { mission_metadata: '{}' },
      ['MissionMessageValidator: Error validating mission:\nTypeError'],
    ],
    [
      'a metadata entry without id',
      { mission_metadata: meta({ meta_type: 'single', value: 1 }) },
      ['MissionMessageValidator: No meta id present'],
    ],
    [
      'a metadata entry without type',
      { internal_metadata: meta({ meta_id: 'km', value: 1 }) },
      ['MissionMessageValidator: No meta type present'],
    ],
    [
      'a single entry holding a list',
      { internal_metadata: meta({ meta_id: 'km', meta_type: 'SINGLE', value: [1] }) },
      ["MissionMessageValidator: internal_metadata with id 'km' is single type and has something wrong with its value"],
    ],
    [
      'a list entry without items',
      { mission_metadata: meta({ meta_id: 'pallets', meta_type: 'list', items: [] }) },
      [
        "MissionMessageValidator: mission_metadata with id 'pallets' is list type and has something wrong with its items",
      ],
    ],
    ['no fields', { fields: [] }, ['MissionMessageValidator: No fields in mission message: {"id":"1001"']],
    ['a field without id', { fields: [{ value: 'x' }] }, ['MessageFieldValidator: No id in field in mission message']],
    [
      'a field holding 0',
      { fields: [{ id: 'stop', value: 0 }] },
      ['MessageFieldValidator: No value/selected_values in field stop '],
    ],
    [
      'a field with the empty text and no chosen options',
      { fields: [{ id: 'a', value: '', selected_values: [] }] },
      ['MessageFieldValidator: No value/selected_values in field a '],
    ],
    [
      'a product without id',
      { products: [{ ...product, id: undefined }] },
      ['MissionMessageProductValidator: No id in product'],
    ],
    [
      'a product on a numeric template id',
      { products: [{ ...product, template_id: 5 }] },
      [
        'TemplateValidator: template_id must be a string: 5',
        'MissionMessageProductValidator: Wrong product template info in mission message product: {"id":"P1","template_id":5',
      ],
    ],
    [
      'a product without fields',
      { products: [{ ...product, fields: [] }] },
      ['MissionMessageProductValidator: No fields in mission message product P1'],
    ],
    [
      'product fields that are no list',
      { products: [{ ...product, fields: { id: 'a' } }] },
      ['MissionMessageValidator: Error validating mission:\nTypeError'],
    ],
  ])('fails with its first fault: %s', (_case, change, lines) => {
    // The spread replaces top-level keys whole: a row with its own fields or products keeps none
    // of the base's.
    const message = typeof change === 'function' ? change(base) : { ...base, ...change };
    expect(MissionMessageValidator.validateMissionMessage(message)).toBe(false);
    // Compares beginnings only, since the text after SyntaxError or TypeError comes from the
    // JavaScript engine.
    expect(errorLinesBeginWith(logcat, lines), errors().join('\n')).toBe(true);
  });

  it('never throws, whatever arrives', () => {
    // None of these values has an id. Whether reading one throws or merely finds no id, the result
    // must be false, as the catch turns an exception into the same answer. An exception that got
    // out would fail this test.
    for (const value of [null, undefined, '1001', 7, []])
      expect(MissionMessageValidator.validateMissionMessage(value)).toBe(false);
  });
});
