// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EMPTY_PIN_ENTRY, PinRules, type PinEntry, type PinSettings } from './PinRules';

/**
 * The two PINs differ in every place, so no case can match the wrong one by accident.
 */
const PINS: PinSettings = { adminPin: '2468', betaPin: '1357' };

/**
 * Types the digits one by one, feeding each resulting entry into the next call, as the screen
 * does. An empty string returns the starting entry itself.
 */
function enter(digits: string, pins = PINS, from: PinEntry = EMPTY_PIN_ENTRY): PinEntry {
  return [...digits].reduce((entry, digit) => PinRules.addNumber(entry, Number(digit), pins), from);
}

/**
 * Leaves the slots out, so the table below compares the three outcome flags alone.
 */
const flags = ({ error, authorized, authorizedForBetaOnly }: PinEntry) => ({
  error,
  authorized,
  authorizedForBetaOnly,
});

describe('PinRules.addNumber', () => {
  // The last three columns are error, authorized and beta only. Three digits raise no flag, right
  // or wrong, because the comparison waits for the fourth.
  it.each([
    ['three digits of the administrator PIN', '246', PINS, false, false, false],
    ['three wrong digits', '999', PINS, false, false, false],
    ['the administrator PIN', '2468', PINS, false, true, false],
    ['the beta-only PIN', '1357', PINS, false, true, true],
    ['a wrong fourth digit', '2469', PINS, true, false, false],
    ['both settings alike: beta only wins', '4444', { adminPin: '4444', betaPin: '4444' }, false, true, true],
    ['a setting that is not four digits', '0000', { adminPin: '', betaPin: '000' }, true, false, false],
  ])('%s: error %s, authorized %s, beta only %s', (_case, digits, pins, error, authorized, authorizedForBetaOnly) => {
    expect(flags(enter(digits, pins))).toEqual({ error, authorized, authorizedForBetaOnly });
  });

  it('fills the places in order and ignores digits once all four are filled', () => {
    const wrong = enter('1111');
    expect(wrong.slots).toEqual([1, 1, 1, 1]);
    // Checks identity, not equality: an ignored digit has to return the same object, so that React
    // sees no state change and the screen's effect does not run again.
    expect(PinRules.addNumber(wrong, 2, PINS)).toBe(wrong);
  });
});

describe('PinRules.removeNumber', () => {
  it.each([
    ['nothing entered changes nothing', '', [undefined, undefined, undefined, undefined]],
    ['two digits lose the second', '24', [2, undefined, undefined, undefined]],
    ['a wrong entry loses its last digit and its error', '2469', [2, 4, 6, undefined]],
  ])('%s', (_case, digits, slots) => {
    // For '2469' the fourth digit set the error; taking the 9 away leaves 2, 4, 6 and an entry
    // that is open again.
    const entry = PinRules.removeNumber(enter(digits));
    expect(entry.slots).toEqual(slots);
    expect(entry.error).toBe(false);
  });

  it('clears the authorization with the digit it takes away', () => {
    expect(PinRules.removeNumber(enter('2468')).authorized).toBe(false);
  });
});
