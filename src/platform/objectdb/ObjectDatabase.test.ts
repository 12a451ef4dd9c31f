// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Ports } from '../Ports';
import type { MemoryFileSystem } from '../testing/MemoryFileSystem';
import { objectDbContract } from '../testing/objectDbContract';
import { defineKind, field, ObjectDatabase } from '.';

objectDbContract('Node, memory files');

describe('storing the file', () => {
  const Note = defineKind('Note', { id: field.text(), text: field.text() }, { primaryKey: 'id' });

  it.each(['writeBytes', 'moveFile'] as const)(
    'keeps the last whole file when %s fails, reports it, and stores the image with the next commit',
    async (operation) => {
      const fs = Ports.fileSystem as MemoryFileSystem;
      const path = `${fs.databaseDir}/Notes`;
      const errors: string[] = [];
      await ObjectDatabase.prepare(['Notes']);
      const file = ObjectDatabase.openSync({
        path: 'Notes',
        kinds: [Note],
        logger: { d: () => {}, e: (m) => errors.push(m) },
      });
      file.upsert(Note, { id: 'a', text: 'first' });
      await file.whenIdle();
      const stored = await fs.readBytes(path);

      fs.failOn(operation);
      file.upsert(Note, { id: 'b', text: 'second' });
      await file.whenIdle();
      expect(await fs.readBytes(path)).toEqual(stored);
      expect(errors).toEqual([expect.stringContaining('Notes: could not store the database file')]);

      fs.failNot();
      file.upsert(Note, { id: 'c', text: 'third' });
      file.close();
      await ObjectDatabase.unload('Notes');
      await ObjectDatabase.prepare(['Notes']);
      const reopened = ObjectDatabase.openSync({ path: 'Notes', kinds: [Note] });
      expect(reopened.query(Note).keys()).toEqual(['a', 'b', 'c']);
      reopened.close();
    },
  );
});
