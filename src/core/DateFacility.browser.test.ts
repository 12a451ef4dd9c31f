import { expect, it } from 'vitest';
import { DateFacility } from './DateFacility';

// The locales are CommonJS files: this checks that the page's bundle registers them with the same facility.
it('formats with the loaded locales in the page', () => {
  const march = DateFacility.utc(Date.UTC(2026, 2, 2, 13, 5));
  expect(march.locale('de').format('dddd D MMMM LT')).toBe('Montag 2 März 13:05');
  expect(march.locale('el').format('D MMMM LT')).toBe('2 Μαρτίου 1:05 μμ');
  expect(march.format('L LT')).toBe('03/02/2026 1:05 PM');
});
