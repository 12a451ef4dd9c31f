// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DecimalText } from './DecimalText';
import { InputInitialValue } from './InputInitialValue';

/**
 * The values run one ahead of the positions (value 1 sits at position 0), so a result that gave
 * back values where positions are due would fail the item list rows.
 */
const items = [{ value: 1 }, { value: 2 }, { value: 3 }];

describe('getInputInitialValue', () => {
  // The dropdown rows add 1 to the position of the first match: a stored [2] is found at position
  // 1 and gives [2], while [9] and [] match nothing, which is -1, and give [0]. A missing stored
  // value gives [] instead, so "no choice" and "nothing stored" stay apart. The text '12,5' cannot
  // be shifted as a decimal, so it comes back unchanged.
  it.each([
    ['numeric scale 2, 123', { type: 'numeric', scale: 2 }, 123, '1.23'],
    ['numeric scale 2, 5', { type: 'numeric', scale: 2 }, 5, '0.05'],
    ['numeric scale 2, 0', { type: 'numeric', scale: 2 }, 0, '0'],
    ['numeric scale 2, a stored text that is no number', { type: 'numeric', scale: 2 }, 'abc', 'abc'],
    ['numeric scale 2, a stored text with a comma', { type: 'numeric', scale: 2 }, '12,5', '12,5'],
    ['numeric scale 2, no value', { type: 'numeric', scale: 2 }, undefined, ''],
    ['numeric scale 1, 123', { type: 'numeric', scale: 1 }, 123, '12.3'],
    ['numeric without scale, a stored text holding a number', { type: 'Numeric' }, '120', '120'],
    ['numeric scale 2, a negative number', { type: 'numeric', scale: 2 }, -5, '-0.05'],
    ['text with a leading zero', { type: 'text' }, '0612', '0612'],
    ['text, null', { type: 'text' }, null, ''],
    ['text, a number', { type: 'text' }, 42, '42'],
    ['item list positions in item order', { type: 'itemlist', items }, [3, 1], [0, 2]],
    ['item list compares strictly', { type: 'itemlist', items }, ['3'], []],
    ['item list, no stored list', { type: 'itemlist', items }, undefined, []],
    ['dropdown counts from 1', { type: 'itemlist', items, visualization_format: 'dropdown' }, [2], [2]],
    ['dropdown, no item has the value', { type: 'itemlist', items, visualization_format: 'dropdown' }, [9], [0]],
    ['dropdown, an empty list', { type: 'itemlist', items, visualization_format: 'dropdown' }, [], [0]],
    ['dropdown, no stored value', { type: 'itemlist', items, visualization_format: 'dropdown' }, undefined, []],
    ['polar, a text', { type: 'polar' }, '2', 2],
    ['duration, not brought within limits', { type: 'duration' }, 20000, 20000],
    ['datetime, absent', { type: 'datetime' }, undefined, undefined],
    [
      'barcode codes',
      { type: 'barcodescan' },
      ['A1', 7],
      [
        { data: 'A1', scanned: true },
        { data: '7', scanned: true },
      ],
    ],
    ['file, absent', { type: 'file' }, undefined, []],
    ['location has no input', { type: 'location' }, 'x', undefined],
  ])('%s', (_name, definition, value, expected) => {
    expect(InputInitialValue.getInputInitialValue(definition, value)).toEqual(expected);
  });

  // The flag defaults to true, which is how stored codes are converted; a code that was not
  // scanned needs an explicit false.
  it('converts one code with its scanned flag', () => {
    expect(InputInitialValue.convertDataToBarcode(5)).toEqual({ data: '5', scanned: true });
    expect(InputInitialValue.convertDataToBarcode('B', false)).toEqual({ data: 'B', scanned: false });
  });
});

describe('decimal scaling on the digits', () => {
  // Floating-point multiplication would miss some of these: 1.15 * 100 gives 114.99999999999999,
  // not 115. A text without any digit, or with a comma, gives null, while '.5' and '5.' are
  // accepted.
  it.each([
    ['1.15', 2, 115],
    ['12', 1, 120],
    ['0.29', 2, 29],
    ['-4.35', 2, -435],
    ['.5', 2, 50],
    ['5.', 0, 5],
    ['1.005', 3, 1005],
    ['-', 2, null],
    ['.', 2, null],
    ['-.', 2, null],
    ['12,5', 1, null],
  ])('%s at scale %i is %s', (text, scale, expected) => {
    expect(DecimalText.scaleDecimalText(text, scale)).toBe(expected);
  });

  // The way back drops trailing zeros, so 500 at scale 2 reads '5' and not '5.00', and pads with
  // zeros when the digits run out, so 1 at scale 3 reads '0.001'.
  it.each([
    [500, 2, '5'],
    [115, 2, '1.15'],
    [1, 3, '0.001'],
    [0, 2, '0'],
    [-120, 1, '-12'],
  ])('%i at scale %i reads %s', (value, scale, expected) => {
    expect(DecimalText.unscaleToDecimalText(value, scale)).toBe(expected);
  });
});
