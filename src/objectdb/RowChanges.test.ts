// @vitest-environment node
import type { Database, SqlValue } from 'sql.js';
import { beforeEach, expect, it } from 'vitest';
import { testSqlEngine } from '../platform/testing/storage/testSqlEngine';
import { defineKind, field } from './RecordKind';
import { applyChanges, RowChanges } from './RowChanges';
import { resolveConfig, type KindTable } from './SchemaSetup';

// The journal's frames: what the writes told and what SQLite saw change must both reach them, and applying them to
// the file as it was must give the file as it is.

const Toy = defineKind('Toy', { id: field.text(), name: field.text(), count: field.int() }, { primaryKey: 'id' });
const tables = resolveConfig({ path: 'Toys', kinds: [Toy] }).tables as ReadonlyMap<string, KindTable>;
const CREATE =
  'CREATE TABLE "Toy" (_pos INTEGER PRIMARY KEY AUTOINCREMENT, _rev INTEGER NOT NULL, "id" TEXT NOT NULL UNIQUE, ' +
  '"name" TEXT, "count" INTEGER)';

let db: Database;
let changes: RowChanges;

const rowsOf = (database: Database) => database.exec('SELECT * FROM "Toy" ORDER BY _pos')[0]?.values ?? [];
const sequenceOf = (database: Database) => database.exec('SELECT seq FROM sqlite_sequence')[0]?.values ?? [];

beforeEach(async () => {
  const SQL = await testSqlEngine.load();
  db = new SQL.Database();
  db.run(CREATE);
  db.run(`INSERT INTO "Toy" (_rev, id, name, count) VALUES (0, 'a', 'first', 1), (0, 'b', 'second', 2)`);
  const source = {
    _rows: (sql: string, params: readonly SqlValue[]) => {
      const statement = db.prepare(sql);
      statement.bind(params as SqlValue[]);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get());
      statement.free();
      return rows;
    },
  };
  changes = new RowChanges(db, source, tables);
});

/** The file as it was before the commits, with the frame applied. */
async function replayed(payload: Uint8Array): Promise<Database> {
  const SQL = await testSqlEngine.load();
  const copy = new SQL.Database();
  copy.run(CREATE);
  copy.run(`INSERT INTO "Toy" (_rev, id, name, count) VALUES (0, 'a', 'first', 1), (0, 'b', 'second', 2)`);
  applyChanges(copy, [payload]);
  return copy;
}

function inTransaction(work: () => void): void {
  db.run('BEGIN');
  changes.begin();
  work();
  db.run('COMMIT');
  changes.commit();
}

it('keeps what the writes told: a whole inserted row and the columns an update set', async () => {
  inTransaction(() => {
    db.run(`INSERT INTO "Toy" (_rev, id, name, count) VALUES (0, 'c', 'third', 3)`);
    changes.inserted('Toy', [3, 0, 'c', 'third', 3]);
    db.run(`UPDATE "Toy" SET count = 20, _rev = _rev + 1 WHERE _pos = 2`);
    changes.updated('Toy', 2, 1, [[2, 20]]);
  });
  inTransaction(() => {
    db.run(`UPDATE "Toy" SET name = 'third!', _rev = _rev + 1 WHERE _pos = 3`);
    changes.updated('Toy', 3, 1, [[1, 'third!']]);
    db.run(`DELETE FROM "Toy" WHERE _pos = 1`);
  });
  const payload = changes.take() as Uint8Array;
  const frame = JSON.parse(new TextDecoder().decode(payload));
  expect(frame).toEqual([['Toy', ['id', 'name', 'count'], 3, [1], [[3, 1, 'c', 'third!', 3]], [[2, 1, [2, 20]]]]]);
  expect(rowsOf(await replayed(payload))).toEqual(rowsOf(db));
  expect(changes.take()).toBeNull();
});

it('reads whole a row that changed more than the writes told, and drops a rolled-back transaction', async () => {
  inTransaction(() => {
    db.run(`UPDATE "Toy" SET name = 'untold', _rev = _rev + 1 WHERE _pos = 1`);
    db.run(`UPDATE "Toy" SET count = 10, _rev = _rev + 1 WHERE _pos = 1`);
    changes.updated('Toy', 1, 2, [[2, 10]]); // told of the second update only
  });
  db.run('BEGIN');
  changes.begin();
  db.run(`DELETE FROM "Toy" WHERE _pos = 2`);
  db.run('ROLLBACK');
  changes.rollback();
  const payload = changes.take() as Uint8Array;
  expect(JSON.parse(new TextDecoder().decode(payload))[0][4]).toEqual([[1, 2, 'a', 'untold', 10]]);
  const copy = await replayed(payload);
  expect(rowsOf(copy)).toEqual(rowsOf(db));
  expect(sequenceOf(copy)).toEqual(sequenceOf(db));
});

it('gives back the sequence, so the next insert after a replay takes the position it would have taken', async () => {
  inTransaction(() => {
    db.run(`INSERT INTO "Toy" (_rev, id, name, count) VALUES (0, 'c', 'third', 3)`);
    changes.inserted('Toy', [3, 0, 'c', 'third', 3]);
  });
  inTransaction(() => db.run(`DELETE FROM "Toy" WHERE _pos = 3`));
  const copy = await replayed(changes.take() as Uint8Array);
  expect(sequenceOf(copy)).toEqual([[3]]);
  copy.run(`INSERT INTO "Toy" (_rev, id, name, count) VALUES (0, 'd', 'fourth', 4)`);
  expect(copy.exec(`SELECT _pos FROM "Toy" WHERE id = 'd'`)[0].values).toEqual([[4]]);
});

it('says a change outside the kinds needs a whole image', () => {
  db.run('CREATE TABLE other (x)');
  db.run('INSERT INTO other VALUES (1)');
  expect(changes.take()).toBe('image');
});
