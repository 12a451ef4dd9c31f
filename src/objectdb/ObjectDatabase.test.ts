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

describe('a live set read inside a transaction that rolls back', () => {
  const Note = defineKind('Note', { id: field.text(), text: field.text() }, { primaryKey: 'id' });

  it('reads the next commit of the same rows, not what the rolled-back work wrote at the same revisions', async () => {
    await ObjectDatabase.prepare(['RolledBack']);
    const file = ObjectDatabase.openSync({ path: 'RolledBack', kinds: [Note] });
    file.upsert(Note, { id: 'a', text: 'stored' });
    const live = file.query(Note).sort('id').live();
    const picked = file.query(Note).sort('id').live();
    expect(() =>
      file.transaction(() => {
        file.upsert(Note, { id: 'a', text: 'rolled back' }); // revision 1
        file.upsert(Note, { id: 'b', text: 'rolled back' }); // the next position, revision 0
        expect(live.toArray().map((note) => note.text)).toEqual(['rolled back', 'rolled back']);
        expect(picked.pick(['text'])).toEqual([{ text: 'rolled back' }, { text: 'rolled back' }]);
        throw new Error('the work failed');
      }),
    ).toThrow('the work failed');
    // The same rows written again get the same revisions and position as the rolled-back writes did.
    file.upsert(Note, { id: 'a', text: 'committed' });
    file.upsert(Note, { id: 'b', text: 'committed' });
    expect(live.toArray().map((note) => note.text)).toEqual(['committed', 'committed']);
    expect(picked.pick(['text'])).toEqual([{ text: 'committed' }, { text: 'committed' }]);
    file.close();
  });
});
