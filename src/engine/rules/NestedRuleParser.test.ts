// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { NestedRuleParser } from './NestedRuleParser';

/**
 * Both methods are called here without their class. That works because
 * parseBooleanOrNestedRuleAttribute reaches the other through the name NestedRuleParser; with
 * `this` instead, these calls would fail.
 */
const { parseBooleanOrNestedRuleAttribute, parseNestedRuleAttribute } = NestedRuleParser;

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

describe('compiling a received rule', () => {
  // In the fifth row, white space first shrinks to single blanks, then the argument is quoted, the
  // blanks inside the parentheses go, and only after the syntax check do OR and LESS_OR_EQUAL
  // become || and <=.
  it.each([
    ['damaged EQUAL yes', 'damaged === yes'],
    [
      '(damaged EQUAL yes OR damaged EQUAL unchecked) AND IS_NOT_EMPTY( damage_photos )',
      "(damaged === yes || damaged === unchecked) && IS_NOT_EMPTY('damage_photos')",
    ],
    ['  mission.pallets\tGREATER_THAN\n\n none  ', 'mission.pallets > none'],
    ['IS_EMPTY(sig)', "IS_EMPTY('sig')"],
    ['( IS_EMPTY( \t tripxdata.trailer ) OR  a LESS_OR_EQUAL b_2 )', "(IS_EMPTY('tripxdata.trailer') || a <= b_2)"],
    [
      'a NOT_EQUAL x AND b LESS_THAN y AND c GREATER_OR_EQUAL z OR d GREATER_THAN w',
      'a !== x && b < y && c >= z || d > w',
    ],
    ['(( a EQUAL b ))', '((a === b))'],
    ['feedback.q EQUAL ok OR IS_NOT_EMPTY(product.p)', "feedback.q === ok || IS_NOT_EMPTY('product.p')"],
  ])('%j is stored as %j', (received, stored) => {
    expect(parseNestedRuleAttribute(received)).toBe(stored);
  });

  // A blank before the parenthesis or an empty argument keeps the function pattern from matching,
  // so nothing gets quoted. Prefixes are limited to the four sources and to the left operand,
  // words are case-sensitive, and operator or function names cannot serve as ids.
  it.each([
    'false',
    'damaged',
    'IS_EMPTY (sig)',
    'IS_EMPTY()',
    '(a EQUAL b',
    'a EQUAL b)',
    ')a EQUAL b(',
    'a EQUAL b EQUAL c',
    '(a EQUAL b)AND c EQUAL d',
    'a EQUAL b AND',
    'AND EQUAL x',
    'a EQUAL OR',
    'IS_EMPTY EQUAL x',
    'a EQUAL mission.x',
    'other.a EQUAL x',
    'a = b',
    'a equal b',
    'NOT a EQUAL b',
    'IS_EMPTY(a) b',
    "a EQUAL 'b'",
    'IS_EMPTY(a,b)',
  ])('refuses %j', (received) => {
    expect(parseNestedRuleAttribute(received)).toBeUndefined();
  });

  // Falsy values return before the type check, while an empty list or object is truthy and reaches
  // it.
  it('gives no rule for nothing, and fails on a value that is no text', () => {
    for (const nothing of [undefined, null, '', false, 0]) expect(parseNestedRuleAttribute(nothing)).toBeUndefined();
    for (const value of [true, 5, [], {}]) expect(() => parseNestedRuleAttribute(value)).toThrow(TypeError);
  });
});

describe('the stored value of a field attribute', () => {
  // Columns: value, default, stored value, log lines. Only undefined takes the default silently;
  // null goes through the parser and is warned about. The blank text is truthy, so it is refused
  // by the grammar after trimming, yet logged untrimmed.
  it.each([
    [undefined, true, true, []],
    [false, true, false, []],
    [true, false, true, []],
    ['a EQUAL b', false, 'a === b', []],
    [null, true, true, ["W NestedRuleParser: Could not parse invalid rule, true will be used instead: 'null'"]],
    ['  ', true, true, ["W NestedRuleParser: Could not parse invalid rule, true will be used instead: '  '"]],
    ['false', false, false, ["W NestedRuleParser: Could not parse invalid rule, false will be used instead: 'false'"]],
    [0, false, false, ["W NestedRuleParser: Could not parse invalid rule, false will be used instead: '0'"]],
  ])('%j with the default %s is stored as %j', (value, defaultValue, stored, lines) => {
    expect(parseBooleanOrNestedRuleAttribute(value, defaultValue)).toBe(stored);
    expect(logcat.text('NestedRuleParser')).toEqual(lines);
  });

  // The TypeError passes through uncaught, so the default is not used, and a list is not unwrapped
  // even when its one entry is a good rule.
  it('fails on a number, a list or an object, so that the template is left out', () => {
    for (const value of [5, ['a EQUAL b'], { rule: 'a EQUAL b' }]) {
      expect(() => parseBooleanOrNestedRuleAttribute(value, false)).toThrow(TypeError);
    }
  });
});
