import { describe, expect, it } from 'vitest';
import { ObjectDbError } from './objectdb/ObjectDbError';
import { errorText } from './errorText';

describe('errorText', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    [new ObjectDbError('NOT_OPEN', 'Mission is not open'), 'ObjectDbError: NOT_OPEN: Mission is not open'],
    ['refused', 'refused'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('gives %o as %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
