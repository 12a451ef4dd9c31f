// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { FieldData } from '../fields/FieldData';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { FieldMap } from '../fields/FieldMap';
import { NestedRuleEvaluator } from './NestedRuleEvaluator';
import { NestedRuleParser } from './NestedRuleParser';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

const container = (...areas: FieldDefinition[][]) => ({
  areas: areas.map((fields, index) => ({ id: `a${index}`, fields: JSON.stringify(fields) })),
});
const options = (entries: Record<string, unknown>) => Object.entries(entries).map(([id, value]) => ({ id, value }));

function reportFormEvaluator() {
  const mission = FieldMap.fromAreaContainer(
    container([
      { id: 'pallets', type: 'numeric', value: 0, values: options({ none: 0, some: 5 }) },
      { id: 'ref', type: 'text', value: 'B-12', values: options({ b: 'B', c: 'C', b12: 'B-12' }) },
    ]),
  );
  const trip = FieldMap.fromAreaContainer(container([{ id: 'trailer', type: 'text', value: 'TR-9' }]));
  const report = FieldMap.fromAreaContainer(
    container([
      { id: 'note', type: 'text', values: options({ empty: '', filled: 'abc', number: 5 }) },
      { id: 'count', type: 'numeric', value: '', values: options({ zero: 0, ten: 10, bad: 'ten' }) },
      { id: 'zero', type: 'numeric', value: 0, values: options({ zero: 0, ten: 10 }) },
      { id: 'one', type: 'itemlist', value: [2], values: options({ two: 2, three: 3 }) },
      { id: 'two', type: 'itemlist', value: [2, 3], values: options({ two: 2 }) },
      { id: 'none', type: 'itemlist', value: [], values: options({ two: 2 }) },
      { id: 'shout', type: 'TEXT', value: 'Yes', values: options({ yes: 'Yes' }) },
      { id: 'when', type: 'datetime', value: 1_770_000_000_000, values: options({ later: '1800000000000' }) },
    ]),
  );
  return new NestedRuleEvaluator(mission, trip, report);
}

describe('evaluating stored rules on the report form', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['', false],
    // a text field without value is the empty text
    ['note === empty', true],
    ['note === filled', false],
    ['note < filled', true],
    ['note !== number', true],
    // the empty text of a numeric field is no value
    ['count === ten', false],
    ['count !== ten', true],
    ['count < ten', false],
    ['count >= zero', false],
    ['zero === zero', true],
    ['zero < ten', true],
    ['zero >= ten', false],
    ['zero === bad', false],
    // an item list compares its one selection; none or several have no value, like an option it lacks
    ['one === two', true],
    ['one < three', true],
    ['two === two', false],
    ['two === missing_option', true],
    ['none === missing_option', true],
    ['none !== two', true],
    ['shout === yes', true],
    ['when < later', true],
    // integrator fields
    ['mission.pallets === none', true],
    ['mission.pallets > none', false],
    ['mission.ref > b', true],
    ['mission.ref < c', true],
    ['mission.ref === b12', true],
    // no product or feedback map on the report form, and a report field not yet filled
    ['product.x === a', false],
    ['product.x !== a', true],
    ['feedback.x < a', false],
    ['later_field === a', false],
    ['later_field !== a', true],
    // and binds tighter than or
    ['zero === zero || note === filled && zero === ten', true],
    ['(zero === zero || note === filled) && zero === ten', false],
    ["IS_EMPTY('note') && (IS_NOT_EMPTY('tripxdata.trailer') || one === three)", true],
  ])('%j is %s', (rule, expected) => {
    expect(reportFormEvaluator().evalNestedRule(rule)).toBe(expected);
  });

  it('refuses a rule with a comparator at its bounds, and any text outside the grammar', () => {
    const evaluator = reportFormEvaluator();
    expect(evaluator.evalNestedRule('=== zero')).toBe(false);
    expect(evaluator.evalNestedRule('zero !==')).toBe(false);
    expect(evaluator.evalNestedRule('(zero === zero')).toBe(false);
    expect(logcat.text('NestedRuleEvaluator', 'E')).toEqual([
      "E NestedRuleEvaluator: Invalid rule: '=== zero'. Comparator '===' found at the bounds",
      "E NestedRuleEvaluator: Invalid rule: 'zero !=='. Comparator '!==' found at the bounds",
      "E NestedRuleEvaluator: Invalid rule: '(zero === zero'",
    ]);
  });

  it('sees the values its owner writes into the maps it was given', () => {
    const evaluator = reportFormEvaluator();
    expect(evaluator.evalNestedRule('zero === ten')).toBe(false);
    evaluator.reportMap.setValueOf('zero', 10);
    expect(evaluator.evalNestedRule('zero === ten')).toBe(true);
    evaluator.setReportField('added', 'x', 'text', options({ x: 'x' }));
    evaluator.setReportField('zero', 0, 'text', options({ ten: 'other' })); // type and options stay
    expect(evaluator.evalNestedRule('added === x && zero < ten')).toBe(true);
  });
});

describe('compiled and evaluated', () => {
  it.each([
    ['(damaged EQUAL yes OR damaged EQUAL unchecked) AND IS_NOT_EMPTY( damage_photos )', 2, ['p.jpg'], true],
    ['(damaged EQUAL yes OR damaged EQUAL unchecked) AND IS_NOT_EMPTY( damage_photos )', 0, ['p.jpg'], false],
    ['(damaged EQUAL yes OR damaged EQUAL unchecked) AND IS_NOT_EMPTY( damage_photos )', 1, [], false],
    ['damaged NOT_EQUAL yes', undefined, [], true],
    ['damaged GREATER_OR_EQUAL yes AND damaged LESS_THAN unchecked', 1, [], true],
  ])('%j with damaged=%j and photos %j is %s', (received, damaged, photos, expected) => {
    const report = FieldMap.fromAreaContainer(
      container([
        { id: 'damaged', type: 'polar', value: damaged, values: options({ yes: 1, no: 0, unchecked: 2 }) },
        { id: 'damage_photos', type: 'file', value: photos },
      ]),
    );
    const evaluator = new NestedRuleEvaluator(new FieldMap(), new FieldMap(), report);
    expect(evaluator.evalNestedRule(NestedRuleParser.parseNestedRuleAttribute(received))).toBe(expected);
  });
});

describe('emptiness of an operand', () => {
  const evaluatorWith = (own: FieldMap, integrator: FieldMap) =>
    new NestedRuleEvaluator(integrator, new FieldMap(), own, new FieldMap(), own);
  const map = (type: string | undefined, value: unknown) => {
    const fields = new FieldMap();
    fields.set('f', new FieldData(type, value));
    return fields;
  };

  it.each<[string | undefined, unknown, boolean]>([
    ['text', '', true],
    ['text', 'x', false],
    ['numeric', '', true],
    ['numeric', 0, false],
    ['TEXT', '', true],
    ['polar', 0, false],
    ['itemlist', [], true],
    ['itemlist', [1], false],
    ['file', '', true],
    ['signature', [], true],
    ['barcodescan', ['c'], false],
    ['datetime', '0', true],
    ['datetime', '', true],
    ['datetime', 0, false],
    ['duration', 0, true],
    ['duration', 5, false],
    ['location', 'x', true],
    [undefined, 'x', true],
    ['text', null, true],
    ['polar', undefined, true],
  ])('a %s field the driver fills holding %j: %s', (type, value, empty) => {
    const evaluator = evaluatorWith(map(type, value), new FieldMap());
    expect([evaluator.IS_EMPTY('f'), evaluator.IS_EMPTY('feedback.f'), evaluator.IS_NOT_EMPTY('f')]).toEqual([
      empty,
      empty,
      !empty,
    ]);
  });

  it.each<[string | undefined, unknown, boolean]>([
    ['numeric', 0, true],
    ['numeric', '0', false],
    ['text', '', true],
    ['text', false, true],
    ['location', '52.1,5.1', false],
    ['polar', 2, false],
    ['datetime', 1, false],
    ['duration', 3, false],
    ['itemlist', [], true],
    ['itemlist', [1], false],
    ['file', ['doc.pdf'], true],
    [undefined, 'x', true],
  ])('a %s mission field holding %j: %s', (type, value, empty) => {
    expect(evaluatorWith(new FieldMap(), map(type, value)).IS_EMPTY('mission.f')).toBe(empty);
  });

  it('counts a field of a source without map, or not in its map, as empty', () => {
    const evaluator = new NestedRuleEvaluator(new FieldMap(), new FieldMap(), new FieldMap());
    expect([evaluator.IS_EMPTY('product.x'), evaluator.IS_EMPTY('feedback.x'), evaluator.IS_EMPTY('x')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('field maps', () => {
  it('holds the last area definition of a repeated id and skips areas without fields', () => {
    const map = FieldMap.fromAreaContainer({
      areas: [
        {
          fields: JSON.stringify([
            { id: 'x', type: 'text', value: 'first' },
            { id: 'y', type: 'numeric' },
          ]),
        },
        { fields: '' },
        { fields: JSON.stringify([{ id: 'x', type: 'Numeric', value: 7, values: options({ a: 1, b: 2, a2: 3 }) }]) },
      ],
    });
    expect([map.getValueOf('x'), map.getTypeOf('x'), map.getValueByIdOf('x', 'b')]).toEqual([7, 'numeric', 2]);
    expect([map.getValueOf('nope'), map.getTypeOf('nope'), map.getValueMapOf('nope')]).toEqual([null, null, null]);
    expect([map.getValueByIdOf('x', 'nope'), map.getValueByIdOf('nope', 'a')]).toEqual([undefined, null]);
    expect([map.getSerializedValueOf('nope'), map.getSerializedValueByIdOf('nope', 'a')]).toEqual([undefined, null]);
    map.setValueOf('nope', 1);
    expect(map.has('nope')).toBe(false);
    expect(FieldMap.fromAreaContainer(undefined).size).toBe(0);
    expect(map.asText().split('\n')).toHaveLength(3);
  });

  it('keeps the last of two options with one id', () => {
    const data = new FieldData('numeric', 1, options({ a: 1 }).concat(options({ a: 9 })));
    expect(data.getSerializedValueById('a')).toBe(9);
  });

  it.each<[string | undefined, unknown, unknown, unknown]>([
    // type, value, its operand, the operand of the option "o" whose value is "12.5"
    ['numeric', '0012', 12, 12.5],
    ['numeric', false, undefined, 12.5],
    ['numeric', '1e3', 1000, 12.5],
    ['numeric', '12 kg', undefined, 12.5],
    ['duration', [5], undefined, 12.5],
    ['itemlist', ['7'], 7, 12.5],
    ['text', 0, '', '12.5'],
    ['text', 42, '42', '12.5'],
    ['datetime', null, '', '12.5'],
    [undefined, '3', 3, 12.5],
  ])('a %s field holding %j compares as %j against %j', (type, value, operand, optionOperand) => {
    const data = new FieldData(type, value, options({ o: '12.5' }));
    expect([data.getSerializedValue(), data.getSerializedValueById('o'), data.getSerializedValueById('x')]).toEqual([
      operand,
      optionOperand,
      undefined,
    ]);
  });
});
