// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseTemplateIdAndVersion, templateKey } from './TemplateSchema';

describe('parseTemplateIdAndVersion', () => {
  // `T--3` splits at index 2, so the id keeps its first hyphen and the version is 3, not -3.
  // Version 0 is a value, not a missing one.
  it.each([
    ['T-2', { id: 'T', version: 2 }],
    ['T-7-3', { id: 'T-7', version: 3 }],
    ['T--3', { id: 'T-', version: 3 }],
    ['T-0', { id: 'T', version: 0 }],
  ])('splits %s at its last hyphen', (key, parsed) => {
    expect(parseTemplateIdAndVersion(key)).toEqual(parsed);
  });

  // `1.5` and `1e3` are numbers to `Number` but fail the digits-only pattern; the long run of
  // nines passes the pattern and is stopped by `Number.isSafeInteger`.
  it.each([
    ['', 'an empty key'],
    [null, 'no key'],
    ['T2', 'a key without a hyphen'],
    ['-2', 'a key that begins with its only hyphen'],
    ['T-', 'a key that ends with a hyphen'],
    ['T-x', 'a version that is not a number'],
    ['T-1.5', 'a version that is not whole'],
    ['T-1e3', 'a version not written in decimal digits'],
    ['T-99999999999999999999', 'a version beyond what a number holds exactly'],
  ])('gives null for %j (%s)', (key, _case) => {
    expect(parseTemplateIdAndVersion(key)).toBeNull();
  });

  it('reads back the key it was built from', () => {
    expect(parseTemplateIdAndVersion(templateKey('A-B', 12))).toEqual({ id: 'A-B', version: 12 });
  });
});
