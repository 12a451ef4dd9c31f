import type { Database, SqlValue } from 'sql.js';
import type { KindTable } from './SchemaSetup';

// What the commits of an open file changed, row by row, until the file's journal takes it as one frame: the rows as
// they stand then (a row no longer there is a deletion), and the sequence of each table that had an insert, so that
// the next insert after a replay gets the position it would have got. Applying a frame sets rows to what they were;
// it never adds to them, so the journal replays to exactly the committed records.

/** The journal's own table in the image: the number of the last commit the image holds. */
const STAMP = '_journal';

type TableChange = [table: string, columns: string[], sequence: number | null, deleted: number[], rows: SqlValue[][]];

export interface ChangeSource {
  _rows(sql: string, params: readonly SqlValue[]): SqlValue[][];
}

export class RowChanges {
  /** Committed changes not yet taken: positions by table. */
  private pending = new Map<string, Set<number>>();
  private inserted = new Set<string>();
  private inTransaction: { changed: Map<string, Set<number>>; inserted: Set<string> } | null = null;
  /** A change outside the kinds' tables: only a whole image holds it. */
  private outside = false;

  constructor(
    db: Database,
    private readonly file: ChangeSource,
    private readonly tables: ReadonlyMap<string, KindTable>,
  ) {
    db.updateHook((operation, _database, table, row) => {
      if (table === STAMP) return;
      if (!tables.has(table)) {
        this.outside = true;
        return;
      }
      const target = this.inTransaction ?? { changed: this.pending, inserted: this.inserted };
      let positions = target.changed.get(table);
      if (!positions) target.changed.set(table, (positions = new Set()));
      positions.add(row);
      if (operation === 'insert') target.inserted.add(table);
    });
  }

  begin(): void {
    this.inTransaction = { changed: new Map(), inserted: new Set() };
  }

  /** Keeps the transaction's changes; gives the positions it changed, by table. */
  commit(): ReadonlyMap<string, ReadonlySet<number>> {
    const done = this.inTransaction;
    this.inTransaction = null;
    if (!done) return new Map();
    for (const [table, positions] of done.changed) {
      const kept = this.pending.get(table);
      if (kept) for (const position of positions) kept.add(position);
      else this.pending.set(table, new Set(positions));
    }
    for (const table of done.inserted) this.inserted.add(table);
    return done.changed;
  }

  rollback(): void {
    this.inTransaction = null;
  }

  /**
   * The changes committed since the last take, as a frame's payload; 'image' when one of them lies outside the
   * kinds' tables, so that only a whole image holds it; null when nothing changed.
   */
  take(): Uint8Array | 'image' | null {
    const outside = this.outside;
    const pending = this.pending;
    const inserted = this.inserted;
    this.pending = new Map();
    this.inserted = new Set();
    this.outside = false;
    if (outside) return 'image';
    if (pending.size === 0) return null;
    const changes: TableChange[] = [];
    for (const [name, positions] of pending) {
      const t = this.tables.get(name)!;
      const rows = this.file._rows(
        `SELECT _pos, _rev, ${t.columns} FROM ${t.table} WHERE _pos IN (SELECT value FROM json_each(?))`,
        [JSON.stringify([...positions])],
      );
      const present = new Set(rows.map((row) => row[0] as number));
      const deleted = [...positions].filter((position) => !present.has(position));
      const sequence = inserted.has(name)
        ? ((this.file._rows('SELECT seq FROM sqlite_sequence WHERE name = ?', [name])[0]?.[0] as number) ?? null)
        : null;
      changes.push([name, t.layout.fields.map((f) => f.name), sequence, deleted, rows]);
    }
    return new TextEncoder().encode(JSON.stringify(changes));
  }
}

/** Applies frames' payloads in one transaction, in order: their rows as they were committed. */
export function applyChanges(db: Database, payloads: readonly Uint8Array[]): void {
  if (payloads.length === 0) return;
  const decoder = new TextDecoder();
  db.run('BEGIN');
  try {
    for (const payload of payloads) {
      for (const [name, columns, sequence, deleted, rows] of JSON.parse(decoder.decode(payload)) as TableChange[]) {
        const table = quoteName(name);
        if (deleted.length > 0) {
          db.run(`DELETE FROM ${table} WHERE _pos IN (SELECT value FROM json_each(?))`, [JSON.stringify(deleted)]);
        }
        if (rows.length > 0) {
          const names = ['_pos', '_rev', ...columns].map(quoteName).join(', ');
          const insert = db.prepare(
            `INSERT OR REPLACE INTO ${table} (${names}) VALUES (${columns.map(() => '?, ').join('')}?, ?)`,
          );
          try {
            for (const row of rows) insert.run(row);
          } finally {
            insert.free();
          }
        }
        if (sequence !== null) {
          db.run('UPDATE sqlite_sequence SET seq = ? WHERE name = ?', [sequence, name]);
          if (db.getRowsModified() === 0)
            db.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [name, sequence]);
        }
      }
    }
    db.run('COMMIT');
  } catch (error) {
    db.run('ROLLBACK');
    throw error;
  }
}

/** The number of the last commit the image holds: 0 for an image the journal never stamped. */
export function readStamp(db: Database): number {
  const table = db.exec(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${STAMP}'`);
  if (table.length === 0) return 0;
  return Number(db.exec(`SELECT lsn FROM ${STAMP} WHERE id = 0`)[0]?.values[0]?.[0] ?? 0);
}

/** Records in the image the number of the last commit it holds, before it is stored whole. */
export function writeStamp(db: Database, lsn: number): void {
  db.run(`CREATE TABLE IF NOT EXISTS ${STAMP} (id INTEGER PRIMARY KEY, lsn INTEGER NOT NULL)`);
  db.run(`INSERT OR REPLACE INTO ${STAMP} (id, lsn) VALUES (0, ?)`, [lsn]);
}

// Names in a journal are ours, but they come from a file: quoted so that no text can change the statement.
function quoteName(name: string): string {
  return `"${String(name).replaceAll('"', '""')}"`;
}
