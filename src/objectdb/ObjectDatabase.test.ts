// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { objectDbContract } from './testing/objectDbContract';
import { defineKind, field, ObjectDatabase, type DatabaseFile } from '.';

objectDbContract('Node, memory files');

describe('indexes', () => {
  const fields = { id: field.text(), group: field.text(), when: field.int() };
  const Before = defineKind('Entry', fields, { primaryKey: 'id', indexes: ['group'] });
  const After = defineKind('Entry', fields, { primaryKey: 'id', indexes: [['group', 'when']] });
  const indexNames = (file: DatabaseFile) =>
    file._rows("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name", []).flat();

  it('are brought in line with the kind when a stored file opens, at the same version and with its records', async () => {
    await ObjectDatabase.prepare(['Entries']);
    const stored = ObjectDatabase.openSync({ path: 'Entries', kinds: [Before], schemaVersion: 9 });
    stored.transaction(() => [3, 1, 2].forEach((n) => stored.upsert(Before, { id: `e${n}`, group: 'g', when: n })));
    stored.close();
    await ObjectDatabase.unload('Entries');

    await ObjectDatabase.prepare(['Entries']);
    const reopened = ObjectDatabase.openSync({ path: 'Entries', kinds: [After], schemaVersion: 9 });
    expect(reopened.schemaVersion).toBe(9);
    expect(indexNames(reopened)).toEqual(['Entry__group__when']);
    expect(reopened.query(After).equal('group', 'g').sort('when').keys()).toEqual(['e1', 'e2', 'e3']);
    // A filter on the first field and a sort on the second are served by the index, without sorting.
    const plan = reopened
      ._rows('EXPLAIN QUERY PLAN SELECT * FROM "Entry" WHERE "group" = ? ORDER BY "when", _pos LIMIT 1', ['g'])
      .map((row) => String(row[3]));
    expect(plan.join()).toContain('Entry__group__when');
    expect(plan.join()).not.toContain('TEMP B-TREE');
    reopened.close();
  });
});
