// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { RuleActions } from './RuleActions';
import { RuleOperators } from './RuleOperators';
import { RulesUtils, type FlatCondition } from './RulesUtils';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

/**
 * The operator may be null to reach the missing-operator check. An omitted option id stays
 * undefined, which evalCondition treats as not given and JSON.stringify drops from the logged
 * text.
 */
const condition = (operator: string | null, target_value_id?: string): FlatCondition => ({
  if_cond: { target_field_id: 'f', operator, target_value_id },
});
/**
 * The ids match those in `condition`, but evalCondition uses target_field_id only in a log
 * message; the caller has to pass the right field.
 */
const fieldOf = (type: string, optionValue: unknown): FieldDefinition => ({
  id: 'f',
  type,
  values: [{ id: 'opt', value: optionValue }],
});
/**
 * evalCondition writes a verbose line for every condition and another for each finished
 * comparison; dropping them leaves just the warnings and errors.
 */
const warnings = () => logcat.text('RulesUtils').filter((line) => !line.startsWith('V '));

const ALL = ['LESS_THAN', 'LESS_OR_EQUAL', 'GREATER_THAN', 'GREATER_OR_EQUAL', 'EQUAL', 'NOT_EQUAL'];

describe('emptiness operators', () => {
  // Emptiness is judged by the text form: an empty list turns into '' and counts as empty, while 0
  // and false turn into '0' and 'false' and do not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [0, false],
    [false, false],
    [['a'], false],
  ])('IS_EMPTY of %j is %s, IS_NOT_EMPTY the opposite', (value, empty) => {
    const field = { id: 'f', type: 'text' }; // no option list needed
    expect(RulesUtils.evalCondition(field, value, condition('IS_EMPTY'))).toBe(empty);
    expect(RulesUtils.evalCondition(field, value, condition('IS_NOT_EMPTY'))).toBe(!empty);
    expect(warnings()).toEqual([]);
  });

  // The surplus id changes the log but not the result. Unary operators return before the option
  // list is looked up, so a field with neither type nor values is enough.
  it('only warns about an option id given with a unary operator', () => {
    expect(RulesUtils.evalCondition({ id: 'f' }, '', condition('IS_EMPTY', 'opt'))).toBe(true);
    expect(warnings()).toEqual([
      `W RulesUtils: Evaluating unary condition, target_value_id will be ignored: ${JSON.stringify(condition('IS_EMPTY', 'opt'))}`,
    ]);
  });
});

// Numeric types compare whole numbers: '12.7' reads 12 and equals 12, whereas '12abc' and [1, 2]
// (joined to '1,2') are type mismatches, false even for NOT_EQUAL. An empty list passes the number
// check but reads as NaN, so only NOT_EQUAL holds. Text fields compare raw values: '10' sorts
// before '9', and '5' against 5 satisfies <= by coercion yet is not EQUAL, since the types differ.
describe('comparing with an option', () => {
  // type, value, option value, operators that hold (all others fail)
  it.each<[string, unknown, unknown, string[]]>([
    ['numeric', '12.7', 12, ['LESS_OR_EQUAL', 'GREATER_OR_EQUAL', 'EQUAL']],
    ['numeric', 12, '13', ['LESS_THAN', 'LESS_OR_EQUAL', 'NOT_EQUAL']],
    ['numeric', '12abc', 12, []],
    ['itemlist', [3], 3, ['LESS_OR_EQUAL', 'GREATER_OR_EQUAL', 'EQUAL']],
    ['itemlist', [1, 2], 1, []],
    ['itemlist', [], 1, ['NOT_EQUAL']],
    ['POLAR', 0, 1, ['LESS_THAN', 'LESS_OR_EQUAL', 'NOT_EQUAL']],
    ['duration', 90, '90', ['LESS_OR_EQUAL', 'GREATER_OR_EQUAL', 'EQUAL']],
    ['numeric', '', '', ['NOT_EQUAL']],
    ['text', undefined, 'x', ['NOT_EQUAL']],
    ['text', '', '', []],
    ['text', undefined, '', ['NOT_EQUAL']],
    ['text', '5', 5, ['LESS_OR_EQUAL', 'GREATER_OR_EQUAL', 'NOT_EQUAL']],
    ['text', '5', '5', ['LESS_OR_EQUAL', 'GREATER_OR_EQUAL', 'EQUAL']],
    ['text', 'abc', 'abd', ['LESS_THAN', 'LESS_OR_EQUAL', 'NOT_EQUAL']],
    ['text', '10', '9', ['LESS_THAN', 'LESS_OR_EQUAL', 'NOT_EQUAL']],
  ])('%s %j against %j holds for %j', (type, value, optionValue, holding) => {
    // The operator stands beside the result on both sides so that a failing comparison shows which
    // operator broke.
    for (const operator of ALL) {
      expect([
        operator,
        RulesUtils.evalCondition(fieldOf(type, optionValue), value, condition(operator, 'opt')),
      ]).toEqual([operator, holding.includes(operator)]);
    }
  });

  // Several rows carry more than one fault, and the expected line shows which check comes first:
  // option list, option, left value missing, left value mistyped, operator missing, right value
  // missing, right value mistyped. An unknown operator is noticed last, in _compare, once both
  // values have passed.
  it.each<[string, FieldDefinition, unknown, FlatCondition, string]>([
    [
      'no option list',
      { id: 'f', type: 'numeric' },
      'x',
      condition(null, 'opt'),
      'E RulesUtils: Missing required value list for field \'f\': error evaluating rule {"if_cond":{"target_field_id":"f","operator":null,"target_value_id":"opt"}}',
    ],
    [
      'no such option',
      fieldOf('numeric', 1),
      'x',
      condition(null, 'other'),
      "E RulesUtils: Could not find value with id 'other' in field 'f'",
    ],
    [
      'a missing value before a missing operator',
      fieldOf('numeric', 'x'),
      '',
      condition(null, 'opt'),
      "W RulesUtils: Cannot evaluate '' null 'x': missing left value. The condition will be considered false.",
    ],
    [
      'a mistyped value before a missing operator',
      fieldOf('numeric', ''),
      '1a',
      condition(null, 'opt'),
      "W RulesUtils: Cannot evaluate '1a' null '': type mismatch",
    ],
    [
      'a missing operator before a missing option value',
      fieldOf('text', ''),
      'x',
      condition(null, 'opt'),
      "W RulesUtils: Missing operator trying to evaluate: 'x' null ''. The condition will be considered false.",
    ],
    [
      'a missing option value before a mistyped one',
      fieldOf('numeric', ''),
      '1',
      condition('EQUAL', 'opt'),
      "E RulesUtils: Missing right value trying to evaluate: '1' EQUAL ''. The condition will be considered false.",
    ],
    [
      'a mistyped option value',
      fieldOf('numeric', 'many'),
      '1',
      condition('EQUAL', 'opt'),
      "W RulesUtils: Cannot evaluate '1' EQUAL 'many': type mismatch",
    ],
    [
      'an unknown operator',
      fieldOf('text', 'x'),
      'x',
      condition('LIKE', 'opt'),
      'E RulesUtils: Unknown rule operator: LIKE',
    ],
  ])('refuses %s, saying why', (_case, field, value, cond, line) => {
    expect(RulesUtils.evalCondition(field, value, cond)).toBe(false);
    // Comparing the whole list also proves that evaluation stops at the first fault, with a single
    // line logged.
    expect(warnings()).toEqual([line]);
  });
});

// Matching is exact, so lower-case texts are refused; undefined already fails the check for a
// text.
it('supports exactly the operator and action texts the platform sends', () => {
  for (const operator of ['IS_EMPTY', 'IS_NOT_EMPTY', ...ALL]) expect(RuleOperators.isSupported(operator)).toBe(true);
  for (const operator of ['equal', 'CONTAINS', undefined]) expect(RuleOperators.isSupported(operator)).toBe(false);
  expect([RuleActions.isSupported('SHOW'), RuleActions.isSupported('HIDE'), RuleActions.isSupported('show')]).toEqual([
    true,
    true,
    false,
  ]);
});
