/*
 * Holds DiffUtils.isDiff to the answer JSON.stringify gives, over a table of value pairs tried in
 * both directions. A separate test counts property reads, to show that entries shared by both
 * sides are settled by identity alone.
 */
import { describe, expect, it } from 'vitest';
import { DiffUtils } from './DiffUtils';

const noop = () => undefined;
/**
 * Rows that reuse this object on both sides take the identity shortcut; the structuredClone row
 * has equal content in a new object, which forces the member-by-member walk.
 */
const entry = { id_kvo: '1', title: [{ lang: 'en', text: 'A' }], status: 0 };

// Each pair as the screens meet them; the comparison must answer as the JSON texts do.
const PAIRS: [string, unknown, unknown][] = [
  ['the same list', [entry], [entry]],
  ['equal copies', [entry], [structuredClone(entry)]],
  ['a changed status deep inside', [entry], [{ ...entry, status: 1 }]],
  ['a changed text in a nested list', [entry], [{ ...entry, title: [{ lang: 'en', text: 'B' }] }]],
  ['another length', [entry], [entry, entry]],
  ['callbacks alone', { a: 1, onPress: noop }, { a: 1, onPress: () => 1 }],
  ['a callback against nothing', { a: 1, onPress: noop }, { a: 1 }],
  ['an unset member against none', { a: 1, b: undefined }, { a: 1 }],
  ['an unset member against null', { a: 1, b: undefined }, { a: 1, b: null }],
  ['the same members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
  ['an unset list entry against null', [undefined], [null]],
  ['a callback in a list against null', [noop], [null]],
  ['NaN against null', { n: NaN }, { n: null }],
  ['Infinity against NaN', [Infinity], [NaN]],
  ['0 against -0', { n: 0 }, { n: -0 }],
  ['the number against its text', { n: 1 }, { n: '1' }],
  ['a list against an object', { l: [] }, { l: {} }],
  ['null against an object', { l: null }, { l: {} }],
  ['two equal dates', { at: new Date(5) }, { at: new Date(5) }],
  ['a date against its text', { at: new Date(5) }, { at: new Date(5).toISOString() }],
  ['nothing against null', undefined, null],
  ['nothing against a callback', undefined, noop],
  ['a boxed number against the number', { n: Object(3) as unknown }, { n: 3 }],
  ['true against 1', [true], [1]],
  ['empty objects', {}, {}],
];

describe('isDiff', () => {
  it.each(PAIRS)('answers for %s as the JSON texts do', (_, a, b) => {
    // The expected answer is computed, not listed. 0 and -0 both write 0 and so do not differ,
    // while reordered members do. For undefined or a callback at the top, stringify returns
    // undefined, which differs from the text "null".
    const differ = JSON.stringify(a) !== JSON.stringify(b);
    expect(DiffUtils.isDiff(a, b)).toBe(differ);
    expect(DiffUtils.isDiff(b, a)).toBe(differ);
  });

  it('takes a list whose entries are the same objects as equal without looking into them', () => {
    let reads = 0;
    const watched = {
      get status() {
        reads += 1;
        return 0;
      },
    };
    // The outer objects and lists are new on each side, so the walk has to get down to the entries
    // before identity can decide. Comparing through JSON.stringify would run the getter and raise
    // the count.
    expect(DiffUtils.isDiff({ list: [watched, entry] }, { list: [watched, entry] })).toBe(false);
    expect(reads).toBe(0);
  });
});
