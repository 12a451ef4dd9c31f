// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ReportFieldInput } from '../ReportFieldInput';
import { TextAndNumericRules } from './TextAndNumericRules';
import { TextAndNumericValidator } from './TextAndNumericValidator';

describe('numeric change filter', () => {
  it.each([
    ['1.234', 2, '1.23'],
    ['12.345', 2, '12.34'],
    ['1.5', 0, '1'],
    ['12a', 0, '12'],
    ['  7 ', 0, '7'],
    ['-', 2, '-'],
    ['-3.', 1, '-3.'],
    ['.5', 1, '.5'],
    ['', 2, ''],
    ['   ', 2, ''],
    ['a', 2, null],
    ['+5', 0, null],
  ])('%j at scale %i keeps %j', (text, scale, kept) => {
    expect(TextAndNumericRules.filterNumericChange(text, scale)).toBe(kept);
  });

  // Where the decimal key gives a comma, dropping it would turn 12,5 into 125.
  it.each([
    ['12,5', 1, true, '12.5'],
    ['-0,755', 2, true, '-0.75'],
    ['1,5', 0, true, '1'],
    ['12.5', 1, true, '12.5'],
    ['1,000', 2, false, '1'],
  ])('%j at scale %i, decimal comma %s, keeps %j', (text, scale, comma, kept) => {
    expect(TextAndNumericRules.filterNumericChange(text, scale, comma)).toBe(kept);
  });

  it.each([
    ['en-US', false],
    ['en', false],
    ['de-DE', true],
    ['nl-BE', true],
    ['fr', true],
    ['hu-HU', true],
    ['not a locale!', false],
  ])('the decimal mark of %s is a comma: %s', (locale, comma) => {
    expect(TextAndNumericRules.usesDecimalComma(locale)).toBe(comma);
  });
});

describe('numeric validation', () => {
  it.each([
    [true, '', 0, undefined, undefined, 'This is a mandatory field'],
    [false, '', 0, undefined, undefined, undefined],
    [false, null, 0, undefined, undefined, 'This is not a correct number'],
    [true, 501, 2, 500, undefined, 'This value cannot be bigger than 5'],
    [true, 500, 2, 500, undefined, undefined],
    [true, 114, 2, undefined, 115, 'This value cannot be smaller than 1.15'],
    [true, 115, 2, undefined, 115, undefined],
    [false, -1, 0, 10, 0, 'This value cannot be smaller than 0'],
  ])('mandatory %s, value %j at scale %i, max %j, min %j: %j', (mandatory, value, scale, max, min, message) => {
    expect(TextAndNumericValidator.validateNumericInput(mandatory, value, scale, max, min)).toBe(message);
  });
});

describe('text validation', () => {
  it.each([
    ['', true, undefined, 'This is a mandatory field'],
    [' ', true, undefined, undefined],
    ['', false, 5, undefined],
    ['abcdefg', false, 5, 'The max length of this field is 5'],
    ['abcde', true, 5, undefined],
    // Line breaks do not count towards the length.
    ['abc\nde', false, 5, undefined],
    ['abc\r\nde', false, 5, undefined],
    ['abc\ndef', false, 5, 'The max length of this field is 5'],
  ])('%j, mandatory %s, length %j: %j', (text, mandatory, maxLength, message) => {
    expect(TextAndNumericValidator.validateTextAndNumericInput(text, mandatory, maxLength)).toBe(message);
  });
});

describe('multi-line box limits', () => {
  it.each([
    ['one\ntwo', 10, 2, true],
    ['one\ntwo\n', 10, 2, false],
    ['12345\n7890', 10, 2, true],
    // 11 characters, the line break included.
    ['12345\n78901', 10, 2, false],
    ['x'.repeat(40), undefined, undefined, true],
    ['a\nb\nc\nd', undefined, 3, false],
  ])('%j with length %j and %j lines: %s', (text, maxLength, maxLines, accepted) => {
    expect(TextAndNumericRules.acceptsMultilineChange(text, maxLength, maxLines)).toBe(accepted);
  });
});

describe('input width', () => {
  const pixels = (ratio: number) => (size: number) => Math.round(size * ratio);
  it.each([
    ['phone, no length: the area column', { largeScreen: false, screenWidth: 412 }, 380],
    ['phone, length 10', { largeScreen: false, screenWidth: 412, maxLength: 10 }, 200],
    ['phone, length 1 counts as 3', { largeScreen: false, screenWidth: 412, maxLength: 1 }, 60],
    ['tablet, no length: 30 characters', { largeScreen: true, screenWidth: 1280 }, 600],
    ['tablet inline with a label', { largeScreen: true, screenWidth: 800, inline: true, labelWidth: 200 }, 432],
    ['tablet, pixel ratio 2', { largeScreen: true, screenWidth: 1280, maxLength: 20, ratio: 2 }, 800],
  ])('%s', (_name, options, width) => {
    const { ratio = 1, inline = false, ...rest } = options as typeof options & { ratio?: number; inline?: boolean };
    expect(TextAndNumericRules.getTextInputWidth({ inline, pixelSizeForLayoutSize: pixels(ratio), ...rest })).toBe(
      width,
    );
  });
});

describe('next field for the return key', () => {
  const input = (visible: boolean) => ({ isVisible: () => visible }) as ReportFieldInput;
  const next = [
    { id: 'date', type: 'datetime' },
    { id: 'hidden', type: 'Text' },
    { id: 'count', type: 'NUMERIC' },
    { id: 'note', type: 'text' },
  ];
  it('skips other types, hidden fields and fields without input', () => {
    expect(
      TextAndNumericRules.findNextFocusableField(next, { date: input(true), hidden: input(false), count: input(true) })
        ?.id,
    ).toBe('count');
    expect(TextAndNumericRules.findNextFocusableField(next, { hidden: input(false), note: input(true) })?.id).toBe(
      'note',
    );
    expect(TextAndNumericRules.findNextFocusableField(next, { hidden: input(false) })).toBeUndefined();
    expect(TextAndNumericRules.findNextFocusableField(undefined, {})).toBeUndefined();
  });
});
