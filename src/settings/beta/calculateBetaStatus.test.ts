// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BetaStatus } from './BetaStatus';
import { calculateBetaStatus } from './calculateBetaStatus';

const INSTALLED = 7;
/**
 * An active beta needs `active` from `more`, as the defaults have none. `more` is spread last, so
 * it can also replace a default such as build number 8, one above the installed 7.
 */
const beta = (more: object) => ({ versionCode: 8, versionName: '1.0.0.8', notes: 'Notes', path: 'k.kvpkg', ...more });

describe('calculateBetaStatus', () => {
  // Any letter case of "true" counts as active, and any status from 200 to 299 as an answer, hence
  // the 204. With 7 installed, a beta of 7 or 3 is up to date and 8 is available.
  it.each([
    ['"TRUE" one build above', 200, beta({ active: 'TRUE' }), BetaStatus.AVAILABLE],
    ['"true" with equal build numbers', 200, beta({ active: 'true', versionCode: INSTALLED }), BetaStatus.UP_TO_DATE],
    ['"True" with an older beta', 204, beta({ active: 'True', versionCode: 3 }), BetaStatus.UP_TO_DATE],
    ['"yes"', 200, beta({ active: 'yes' }), BetaStatus.NO_ACTIVE],
    ['"false"', 200, beta({ active: 'false' }), BetaStatus.NO_ACTIVE],
    ['an empty text', 200, beta({ active: '' }), BetaStatus.NO_ACTIVE],
    ['no active at all', 200, beta({}), BetaStatus.NO_ACTIVE],
    ['a 404', 404, undefined, BetaStatus.FAILED],
    ['a time-out', 408, undefined, BetaStatus.FAILED],
    ['a failed connection', 500, undefined, BetaStatus.FAILED],
  ])('%s gives %s', (_case, status, data, expected) => {
    expect(calculateBetaStatus({ status, data }, INSTALLED).status).toBe(expected);
  });

  it('keeps the description only with a beta to compare', () => {
    const info = beta({ active: 'true' });
    expect(calculateBetaStatus({ status: 200, data: info }, INSTALLED)).toEqual({ status: 'available', info });
    expect(calculateBetaStatus({ status: 200, data: beta({ active: 'no' }) }, INSTALLED)).toEqual({
      status: 'no_active',
    });
  });

  // Only a missing `active` may pass without being a text, so null throws like the boolean does.
  // The build number '8' throws because a text is not converted to a number.
  it.each([
    ['active as the JSON boolean true', beta({ active: true })],
    ['active as null', beta({ active: null })],
    ['a 2xx answer without JSON', undefined],
    ['a JSON list', [beta({ active: 'true' })]],
    ['an active beta without a numeric build number', beta({ active: 'true', versionCode: '8' })],
  ])('throws for %s, which the check counts as failed', (_case, data) => {
    expect(() => calculateBetaStatus({ status: 200, data }, INSTALLED)).toThrow();
  });
});
