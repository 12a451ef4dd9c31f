// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installPorts, Ports } from '../platform/Ports';
import { LocalizedText, type StringItem } from './LocalizedText';
import { LocalizedTextUtils } from './LocalizedTextUtils';

/**
 * getText names its class and not `this`, so it still works when taken off it.
 */
const { EMPTY, getText } = LocalizedText;
const { parseText, quote } = LocalizedTextUtils;

const item = (lang: string, text: string): StringItem => ({ lang, text });

describe('getText', () => {
  // Language is settled first and region only narrows what is left. So en-IE falls back to the
  // first English entry, and en-BE never reaches nl-BE although the region matches. A "default"
  // entry is used only when no entry has the language.
  it.each([
    ['a default entry and an nl entry, for nl-BE', [item('default', 'A'), item('nl', 'B')], 'nl-BE', 'B'],
    ['a default entry and an nl entry, for fr-FR', [item('default', 'A'), item('nl', 'B')], 'fr-FR', 'A'],
    ['en-GB then en-US, for en-US', [item('en-GB', 'A'), item('en-US', 'B')], 'en-US', 'B'],
    [
      'en-GB then en-US, for en-IE: no region matches, the first wins',
      [item('en-GB', 'A'), item('en-US', 'B')],
      'en-IE',
      'A',
    ],
    ['en-GB then nl-BE, for en-BE: only the language narrows', [item('en-GB', 'A'), item('nl-BE', 'B')], 'en-BE', 'A'],
    ['EN then default, for en-US: letter case counts', [item('EN', 'A'), item('default', 'B')], 'en-US', 'B'],
    ['nl then default, asked for the default entry', [item('nl', 'A'), item('default', 'B')], 'default', 'B'],
    ['an en_GB entry, for en-GB: any separator splits', [item('nl', 'A'), item('en_GB', 'B')], 'en-GB', 'B'],
    ['a region-less entry beside a regional one, for nl', [item('nl-BE', 'A'), item('nl', 'B')], 'nl', 'B'],
  ])('%s', (_case, list, locale, text) => {
    expect(getText(list, locale)).toBe(text);
  });

  it('gives one blank for an empty or absent list, and for a list with neither the language nor a default', () => {
    expect(EMPTY).toBe(' ');
    expect(getText([], 'nl-BE')).toBe(EMPTY);
    expect(getText(undefined, 'nl-BE')).toBe(EMPTY);
    expect(getText(null, 'nl-BE')).toBe(EMPTY);
    // An entry in some other language is not used as a last resort.
    expect(getText([item('fr', 'A')], 'nl-BE')).toBe(EMPTY);
  });
});

describe('parseText', () => {
  function onDevice(locale: string): void {
    installPorts({ deviceInfo: { ...Ports.deviceInfo, locale } });
  }

  // Unlike getText, parseText ignores letter case and region, so DE finds de-AT. A key of the
  // device's language wins even with an empty text: { de: '', '*': 'y' } gives '' and not 'y'.
  // Only without such a key does "*" count.
  it.each([
    ['nl-NL', { nl_BE: 'x', '*': 'y' }, 'x'],
    ['de-DE', { fr: 'x', '*': 'y' }, 'y'],
    ['de-DE', { fr: 'x', '*': '' }, ''],
    ['de-DE', { de: '', '*': 'y' }, ''],
    ['DE', { 'de-AT': 'x', '*': 'y' }, 'x'],
    ['de-DE', { 'DE-de': 'x' }, 'x'],
    ['de-DE', {}, ''],
    ['de-DE', null, ''],
  ])('on a %s device %j gives %j', (locale, map, text) => {
    onDevice(locale);
    expect(parseText(map)).toBe(text);
  });
});

it('quote puts a text between single quotation marks', () => {
  expect(quote('abc')).toBe("'abc'");
});
