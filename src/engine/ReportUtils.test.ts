// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as TemplateRepository from '../database/repositories/TemplateRepository';
import { loggingDevice } from '../database/testing/databaseFixtures';
import { area, openRepository } from '../database/testing/repositoryFixtures';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import type { FieldDefinition } from './fields/FieldDefinition';
import { ReportUtils } from './ReportUtils';

/**
 * Replaced by the hook below before each test, so the log assertions read the device their own
 * test runs on.
 */
let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

/**
 * Serves as both input and expected output, which shows that a signature's list is passed on
 * unchanged, with only its key renamed to values.
 */
const photo = { mimetype: 'image/jpeg', value: '/attachments/raw/a.jpg', fromExplorer: false };

describe('cleaning up the fields for the platform', () => {
  // An emptiness test picks what is sent, not truthiness or visibility: count stays although its
  // value is 0 and it is hidden, because the text '0' is not blank. The field not_yet is dropped
  // even though it has a zone_offset, since only the value is tested. NUMERIC in capitals still
  // matches because the type is lower-cased first, and it falls to the default branch with plain
  // id and value keys.
  it('sends each type under its own keys, in field order, and leaves out the empty ones', () => {
    const fields: FieldDefinition[] = [
      { id: 'blank', type: 'text', value: '   ' },
      { id: 'count', type: 'NUMERIC', value: 0, visible: false },
      { id: 'none_chosen', type: 'itemlist', value: [] },
      { id: 'chosen', type: 'itemlist', value: [2, 3] },
      { id: 'no_files', type: 'file', value: [] },
      { id: 'at', type: 'datetime', value: 1_770_000_000_000, zone_offset: 2 },
      { id: 'not_yet', type: 'datetime', zone_offset: 2 },
      { id: 'sign', type: 'signature', value: [photo] },
      { id: 'codes', type: 'barcodescan', value: ['PKG-1'] },
      { id: 'yes', type: 'polar', value: 1 },
      { id: 'absent', type: 'duration' },
    ];
    // The key order is what the platform receives.
    expect(JSON.stringify(ReportUtils.cleanUpFields(fields))).toBe(
      JSON.stringify([
        { id: 'count', value: 0 },
        { id: 'chosen', selected_values: [2, 3] },
        { id: 'at', value: 1_770_000_000_000, zone_offset: 2 },
        { id: 'sign', values: [photo] },
        { id: 'codes', scanned_values: ['PKG-1'] },
        { id: 'yes', value: 1 },
      ]),
    );
  });

  // cleanUpFields does not catch what the emptiness tests throw, so one misshapen field yields no
  // result at all rather than a list without it.
  it('passes on a value of the wrong shape instead of sending it', () => {
    // A text field takes the default branch, whose single-value test refuses the list.
    expect(() => ReportUtils.cleanUpFields([{ id: 't', type: 'text', value: ['a'] }])).toThrow(
      'Parameter is an array, only single values allowed!',
    );
    // An itemlist takes the list test, which refuses the plain string.
    expect(() => ReportUtils.cleanUpFields([{ id: 'i', type: 'itemlist', value: 'a' }])).toThrow(
      'Parameter is not an array!',
    );
  });
});

describe('emptiness tests', () => {
  // The test trims the value's text form, so 0 and false count as filled in while a lone space and
  // tab do not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t', true],
    [0, false],
    [false, false],
    ['0', false],
    ['x', false],
  ])('isEmptyOrNull(%j) is %s', (value, empty) => {
    expect(ReportUtils.isEmptyOrNull(value)).toBe(empty);
  });

  // Only the length counts: a list holding one empty string is not empty.
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[''], false],
  ])('isEmptyArrayOrNull(%j) is %s', (value, empty) => {
    expect(ReportUtils.isEmptyArrayOrNull(value)).toBe(empty);
  });

  it('refuses the other shape after an error line', () => {
    expect(() => ReportUtils.isEmptyOrNull([])).toThrow('Parameter is an array, only single values allowed!');
    expect(() => ReportUtils.isEmptyArrayOrNull('')).toThrow('Parameter is not an array!');
    // The error line is written before the throw, so it stays in the log even when a caller
    // swallows the exception.
    expect(logcat.text('ReportUtils', 'E')).toEqual([
      'E ReportUtils: -- Parameter is an array, only single values allowed!',
      'E ReportUtils: -- Parameter is not an array!',
    ]);
  });
});

describe('value items and field lookup', () => {
  it('builds a value item with the mimetype of the extension, none without a path', () => {
    expect(ReportUtils.buildValueItemFromPath('/raw/scan.PDF', true, '/picked/scan.PDF')).toEqual({
      mimetype: 'application/pdf',
      value: '/raw/scan.PDF',
      pathToDelete: '/picked/scan.PDF',
      fromExplorer: true,
    });
    // toEqual ignores keys whose value is undefined, so the item still matches although it carries
    // undefined mimetype and pathToDelete keys.
    expect(ReportUtils.buildValueItemFromPath('/raw/notes.xyz')).toEqual({
      value: '/raw/notes.xyz',
      fromExplorer: false,
    });
    expect(ReportUtils.buildValueItemFromPath('')).toBeUndefined();
  });

  it('finds the first field with exactly that id, in area order', () => {
    // The search has to get past an area with empty fields text and an id that differs only in
    // case; of the two exact matches, a2 wins because it comes before a3.
    const report = {
      areas: [
        { id: 'a0', fields: '' },
        { id: 'a1', fields: JSON.stringify([{ id: 'Name', value: 'other case' }]) },
        { id: 'a2', fields: JSON.stringify([{ id: 'name', value: 'first' }]) },
        { id: 'a3', fields: JSON.stringify([{ id: 'name', value: 'second' }]) },
      ],
    };
    expect(ReportUtils.getFieldById(report, 'name')?.value).toBe('first');
    expect(ReportUtils.getFieldById(report, 'missing')).toBeUndefined();
  });
});

describe('whether a report template still exists', () => {
  // Runs after the outer hook, so the logging device is in place before the repository opens.
  beforeEach(async () => {
    await openRepository(TemplateRepository.file);
    const template = { version: 1, type: 'REPORT', areas: [area('a1')] };
    // R and U differ only in the unsolicited flag apart from their ids, so that flag alone decides
    // between the rows below.
    TemplateRepository.writeTemplate({ ...template, id_int: 'R', id_and_version: 'R-1', unsolicited: false });
    TemplateRepository.writeTemplate({ ...template, id_int: 'U', id_and_version: 'U-1', unsolicited: true });
  });

  afterEach(() => {
    TemplateRepository.closeTemplateRepo();
  });

  // The flag matters only when asked for: R-1 exists for a plain request but not for an
  // unsolicited one. R-2 fails earlier, at the lookup by id and version.
  it.each([
    ['R', 1, false, true, 'I ReportUtils: Report still exists'],
    ['R', 1, true, false, 'W ReportUtils: Report is no longer an unsolicited report'],
    ['U', 1, true, true, 'I ReportUtils: Report still exists'],
    ['R', 2, false, false, 'W ReportUtils: Report does not exist'],
  ])('%s-%i asked as unsolicited=%s: %s', (id, version, unsolicited, exists, line) => {
    expect(ReportUtils.reportExists(id, version, unsolicited)).toBe(exists);
    // Each call first logs a debug line with its arguments; without it, exactly one line must
    // remain, the one for the outcome reached.
    expect(logcat.text('ReportUtils').filter((text) => !text.startsWith('D '))).toEqual([line]);
  });
});
