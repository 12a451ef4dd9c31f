// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import * as TemplateRepository from './TemplateRepository';
import { loggingDevice } from '../testing/databaseFixtures';
import { area, openRepository } from '../testing/repositoryFixtures';

/**
 * Covers storing, looking up, live listing and deleting templates through TemplateRepository, with
 * results read back from an open database file and from logcat. Writes build the key from id and
 * version, such as T and 2 giving T-2, and lookups and deletes go by that key. The live list is
 * requested after some writes and then followed through a listener. Each test starts with the
 * repository opened and ends with it closed, as the file object is shared by the module.
 */
let logcat: FakeLogcatModule;

const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('TemplateRepository', level);
/**
 * `more` is spread last, so a test can override a default, even with undefined to take the type
 * away.
 */
const template = (id: string, version: number, more: Partial<TemplateRepository.TemplateWrite> = {}) => ({
  id_int: id,
  version,
  type: 'REPORT',
  title: JSON.stringify([{ lang: 'en', text: `Report ${id}` }]),
  areas: [area('a1')],
  ...more,
});
const condition = { if_cond: { target_field_id: 'f1', operator: 'isChecked' } };

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  await openRepository(TemplateRepository.file);
});

afterEach(() => {
  TemplateRepository.closeTemplateRepo();
});

describe('looking templates up', () => {
  it('stores a template under id-version and finds it by key, or by id and version', () => {
    TemplateRepository.writeTemplate(template('T', 2, { local_id: 4 }));
    expect(lines('I')).toEqual(['I TemplateRepository: writeTemplate(): [T-2] success']);
    const copy = TemplateRepository.getFirstTemplateForIdAndVersion('T', 2);
    expect(copy).toMatchObject({ id_and_version: 'T-2', id_int: 'T', version: 2, unsolicited: false });
    // local_id orders the live list but is not part of what a lookup returns.
    expect(copy).not.toHaveProperty('local_id');
    expect(TemplateRepository.getTemplateByPrimaryKey('T-2')).toEqual(copy);
    expect(TemplateRepository.getTemplatesForIdAndVersion('T', 2)).toEqual([copy]);
  });

  it('gives null with a warning, or an empty list, for a version that is not stored', () => {
    TemplateRepository.writeTemplate(template('T', 2));
    // Null says the read worked and found nothing; a failed read would give undefined.
    expect(TemplateRepository.getFirstTemplateForIdAndVersion('T', 3)).toBeNull();
    expect(TemplateRepository.getTemplateByPrimaryKey('T-3')).toBeNull();
    expect(TemplateRepository.getTemplatesForIdAndVersion('T', 3)).toEqual([]);
    // Two warnings for three lookups: the list variant answers with its empty list and warns of
    // nothing.
    expect(lines('W')).toEqual([
      'W TemplateRepository: getFirstTemplateForIdAndVersion(): [T] and [3] not found',
      'W TemplateRepository: getTemplateByPrimaryKey(): [T-3] not found',
    ]);
  });

  it('lists the keys of every stored template', () => {
    // An id may contain the delimiter itself: B-C with version 1 becomes B-C-1.
    ['A', 'B-C'].forEach((id) => TemplateRepository.writeTemplate(template(id, 1)));
    expect(TemplateRepository.getIdsAndVersionsOfAllTemplates()).toEqual(new Set(['A-1', 'B-C-1']));
    expect(lines('D')).toEqual(['D TemplateRepository: getIdsAndVersionsOfAllTemplates(): 2 templates']);
  });

  it('logs a missing or unstorable template and stores nothing', () => {
    TemplateRepository.writeTemplate(null);
    TemplateRepository.writeTemplate(template('T', 2, { type: undefined }));
    expect(TemplateRepository.getIdsAndVersionsOfAllTemplates().size).toBe(0);
    expect(lines('E')).toEqual([
      'E TemplateRepository: Parsed template is null',
      expect.stringMatching(/^E TemplateRepository: Error: writeTemplate\(\):\n.*type/),
    ]);
  });
});

describe('the live list of unsolicited reports', () => {
  it('holds only unsolicited REPORT templates by ascending local id, and follows later writes and deletes', async () => {
    // U2 goes in before U1, so the order expected below comes from the sort, not from the writes.
    // TASK fails on unsolicited and MISSION on type, though their local ids 5 and 6 would put them
    // first.
    TemplateRepository.writeTemplate(template('U2', 1, { unsolicited: true, local_id: 20 }));
    TemplateRepository.writeTemplate(template('TASK', 1, { unsolicited: false, local_id: 5 }));
    TemplateRepository.writeTemplate(template('MISSION', 1, { type: 'MISSION', unsolicited: true, local_id: 6 }));
    TemplateRepository.writeTemplate(template('U1', 1, { unsolicited: true, local_id: 10 }));
    const live = TemplateRepository.getUnsolicitedReportTemplatesLive();
    const keys = () => [...live].map((t) => t.id_and_version);
    let events = 0;
    live.addListener(() => events++);
    expect(keys()).toEqual(['U1-1', 'U2-1']);

    TemplateRepository.writeTemplate(template('U0', 1, { unsolicited: true, local_id: 1 }));
    // The event need not have come when the write returns, hence the polling before the list is
    // read again.
    await vi.waitFor(() => expect(events).toBe(1));
    expect(keys()).toEqual(['U0-1', 'U1-1', 'U2-1']);

    TemplateRepository.deleteTemplateForIdAndVersion('U1-1');
    await vi.waitFor(() => expect(events).toBe(2));
    expect(keys()).toEqual(['U0-1', 'U2-1']);
  });

  it('is a set that takes listeners and stays empty when the file is not open', () => {
    // afterEach closes a second time, which close() allows: with no handle it has nothing to
    // close.
    TemplateRepository.closeTemplateRepo();
    const live = TemplateRepository.getUnsolicitedReportTemplatesLive();
    const listener = () => undefined;
    live.addListener(listener);
    live.removeListener(listener);
    expect(live.length).toBe(0);
    expect(lines('E')).toEqual([
      expect.stringMatching(/^E TemplateRepository: Error: getUnsolicitedReportTemplatesLive\(\): /),
    ]);
  });
});

describe('deleting templates', () => {
  it('deletes a template with everything nested in it, and nothing for a key no template has', () => {
    TemplateRepository.writeTemplate(
      template('T', 2, {
        order_by: { field_id1: 'f1' },
        report_header: {
          subactivities: [{ subactivity_id: 3, condition, label: 'Unload' }],
          binary_fields: [{ field_id: 'f1', bx_type: 'INT' }],
        },
        product_header: { line1_field_id: 'p1' },
        rules: [{ field_id: 'f2', action: 'show', condition }],
      }),
    );
    // Same id, other version: it must survive the delete of T-2.
    TemplateRepository.writeTemplate(template('T', 3));
    TemplateRepository.deleteTemplateForIdAndVersion('T-2');
    // A missing key is no error, and the success line is logged for it too.
    TemplateRepository.deleteTemplateForIdAndVersion('T-9');
    expect(TemplateRepository.getIdsAndVersionsOfAllTemplates()).toEqual(new Set(['T-3']));
    // A template written again under the key holds only what it carries now.
    TemplateRepository.writeTemplate(template('T', 2));
    // writeTemplate upserts and would keep fields the record lacks, so the nulls prove the old T-2
    // was gone before the rewrite.
    expect(TemplateRepository.getTemplateByPrimaryKey('T-2')).toMatchObject({
      order_by: null,
      report_header: null,
      product_header: null,
      rules: [],
    });
    // Reading the keys logs at the same level, so the two lines are searched for among others, in
    // no set order.
    expect(lines('D')).toEqual(
      expect.arrayContaining([
        'D TemplateRepository: deleteTemplateForIdAndVersion(): T-2 success',
        'D TemplateRepository: deleteTemplateForIdAndVersion(): T-9 success',
      ]),
    );
  });

  it('deletes every template at logout', () => {
    TemplateRepository.writeTemplate(template('A', 1));
    // One of the two is unsolicited, so both the key list and the live query have something to
    // lose.
    TemplateRepository.writeTemplate(template('B', 1, { unsolicited: true }));
    TemplateRepository.deleteAllTemplates();
    expect(TemplateRepository.getIdsAndVersionsOfAllTemplates().size).toBe(0);
    expect(TemplateRepository.getUnsolicitedReportTemplatesLive().length).toBe(0);
  });
});
