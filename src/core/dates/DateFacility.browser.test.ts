import { expect, it } from 'vitest';
import { DateFacility, loadDateLocale } from './DateFacility';

// The locales are CommonJS files loaded apart: this checks that the page's bundle registers them with the same
// facility, a device's region with its language.
it('formats with the locales loaded in the page', async () => {
  const march = DateFacility.utc(Date.UTC(2026, 2, 2, 13, 5));
  await Promise.all([loadDateLocale('de-AT'), loadDateLocale('el-GR'), loadDateLocale('it-IT')]);
  expect(Object.keys(DateFacility.Ls)).toEqual(expect.arrayContaining(['de', 'de-at', 'el']));
  expect(march.locale('de').format('dddd D MMMM LT')).toBe('Montag 2 März 13:05');
  expect(march.locale('de-at').format('L')).toBe('02.03.2026');
  expect(march.locale('el').format('D MMMM LT')).toBe('2 Μαρτίου 1:05 μμ');
  expect(march.format('L LT')).toBe('03/02/2026 1:05 PM');
});
