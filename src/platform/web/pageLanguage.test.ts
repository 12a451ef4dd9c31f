import { expect, it } from 'vitest';
import { pageLanguage } from './pageLanguage';

it.each([
  ['el-GR', 'el-GR'],
  ['pt_BR', 'pt-BR'],
  ['es', 'es'],
  ['  nl-be ', 'nl-BE'],
  ['not a tag', 'en'],
  ['', 'en'],
])('marks the page for the device language %j as %j', (locale, lang) => {
  expect(pageLanguage(locale)).toBe(lang);
});
