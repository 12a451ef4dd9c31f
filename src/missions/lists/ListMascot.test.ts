import { describe, expect, it } from 'vitest';
import { mascotText } from './ListMascot';

const LINES = ['"one"', '', '"three"', ''];

describe('what a list mascot says', () => {
  it.each([
    ['a sober customer says nothing, list or not', LINES, true, 'holvenar', 0.9, ''],
    ['a sober customer says nothing on an empty list', LINES, false, 'pex', 0.9, ''],
    ['an empty list gives its own text', LINES, false, 'zelmora', 0.9, 'No trips'],
    ['the lines given, without the gaps, first', LINES, true, 'acme', 0.1, '"one"'],
    ['the lines given, without the gaps, last', LINES, true, 'acme', 0.99, '"three"'],
    ['no line left: nothing', ['', ''], true, 'acme', 0.5, ''],
  ])('%s', (_case, lines, listHasItems, theme, random, text) => {
    expect(mascotText(lines, 'No trips', listHasItems, theme, () => random)).toBe(text);
  });
});
