import type { Database, SqlValue } from 'sql.js';
import type { KindTable } from './SchemaSetup';

// What the commits of an open file changed, row by row, until the file's journal takes it as one frame: rows as they
// were inserted, the columns an update set, deletions, and the sequence of each table that had an insert (so that
// the next insert after a replay gets the position it would have got). The writes tell what they wrote; SQLite's
// update hook tells which rows changed at all, so a row changed some other way is read whole when the frame is taken.
// Applying a frame sets rows and columns to what they were; it never adds to them, so the journal replays to exactly
// the committed records.

/** The journal's own table in the image: the number of the last commit the image holds. */
const STAMP = '_journal';

type RowChange =
  | { kind: 'deleted' }
  /** The whole row: `_pos, _rev` and the columns in layout order. */
  | { kind: 'row'; row: SqlValue[] }
  /** Columns set by an update (by their index in the layout), and the revision it gave the row. */
  | { kind: 'set'; revision: number; columns: Map<number, SqlValue> }
  /** Changed, but not by a write that said how: read whole when the frame is taken. */
  | { kind: 'read' };

type TableChange = [
  table: string,
  columns: string[],
  sequence: number | null,
  deleted: number[],
  rows: SqlValue[][],
  sets: [position: number, revision: number, columns: SqlValue[]][],
];

/** Rows a commit changed, by position: the columns an update set, or null for the whole row. */
export type ChangedRows = ReadonlyMap<number, readonly number[] | null>;

interface Changes {
  readonly rows: Map<string, Map<number, RowChange>>;
  readonly inserted: Set<string>;
}

export interface ChangeSource {
  _rows(sql: string, params: readonly SqlValue[]): SqlValue[][];
}

export class RowChanges {
  /** Committed changes not yet taken. */
  private pending: Changes = { rows: new Map(), inserted: new Set() };
  /** The transaction's changes, and by row how many of the hook's inserts and updates no write has told of. */
  private inTransaction: (Changes & { untold: Map<string, Map<number, number>> }) | null = null;
  /** A change outside the kinds' tables: only a whole image holds it. */
  private outside = false;

  constructor(
    db: Database,
    private readonly file: ChangeSource,
    private readonly tables: ReadonlyMap<string, KindTable>,
  ) {
    db.updateHook((operation, _database, table, position) => {
      if (table === STAMP) return;
      if (!tables.has(table)) {
        this.outside = true;
        return;
      }
      const target = this.inTransaction;
      if (!target) {
        rowsOf(this.pending, table).set(position, { kind: 'read' }); // outside a transaction: read it later
        return;
      }
      if (operation === 'delete') {
        rowsOf(target, table).set(position, { kind: 'deleted' });
        return;
      }
      if (operation === 'insert') target.inserted.add(table);
      this.untold(table, position, 1);
    });
  }

  begin(): void {
    this.inTransaction = { rows: new Map(), inserted: new Set(), untold: new Map() };
  }

  /** A write inserted this row (`_pos, _rev` and the columns in layout order). */
  inserted(table: string, row: SqlValue[]): void {
    if (!this.inTransaction) return;
    rowsOf(this.inTransaction, table).set(row[0] as number, { kind: 'row', row });
    this.untold(table, row[0] as number, -1);
  }

  /** A write set these columns (index in the layout, value) of the row and gave it this revision. */
  updated(table: string, position: number, revision: number, columns: readonly [number, SqlValue][]): void {
    if (!this.inTransaction) return;
    const rows = rowsOf(this.inTransaction, table);
    const known = rows.get(position);
    if (known?.kind === 'row') {
      known.row[1] = revision;
      for (const [column, value] of columns) known.row[column + 2] = value;
    } else if (known?.kind === 'set') {
      known.revision = revision;
      for (const [column, value] of columns) known.columns.set(column, value);
    } else {
      rows.set(position, { kind: 'set', revision, columns: new Map(columns) });
    }
    this.untold(table, position, -1);
  }

  private untold(table: string, position: number, change: number): void {
    const untold = this.inTransaction!.untold;
    let counts = untold.get(table);
    if (!counts) untold.set(table, (counts = new Map()));
    counts.set(position, (counts.get(position) ?? 0) + change);
  }

  /**
   * Keeps the transaction's changes; gives the rows it changed, by table and position, each with the columns an
   * update set (their indices in the layout), or null when more of the row may have changed.
   */
  commit(): ReadonlyMap<string, ChangedRows> {
    const done = this.inTransaction;
    this.inTransaction = null;
    const changed = new Map<string, ChangedRows>();
    if (!done) return changed;
    // A row changed more often than the writes told: read it whole.
    for (const [table, counts] of done.untold) {
      for (const [position, count] of counts) if (count > 0) rowsOf(done, table).set(position, { kind: 'read' });
    }
    for (const [table, rows] of done.rows) {
      const kept = rowsOf(this.pending, table);
      const columns = new Map<number, readonly number[] | null>();
      for (const [position, change] of rows) {
        kept.set(position, merged(kept.get(position), change));
        columns.set(position, change.kind === 'set' ? [...change.columns.keys()] : null);
      }
      changed.set(table, columns);
    }
    for (const table of done.inserted) this.pending.inserted.add(table);
    return changed;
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
    const { rows: tables, inserted } = this.pending;
    this.pending = { rows: new Map(), inserted: new Set() };
    this.outside = false;
    if (outside) return 'image';
    if (tables.size === 0) return null;
    const changes: TableChange[] = [];
    for (const [name, rows] of tables) {
      const t = this.tables.get(name)!;
      const deleted: number[] = [];
      const whole: SqlValue[][] = [];
      const sets: TableChange[5] = [];
      const unread: number[] = [];
      for (const [position, change] of rows) {
        if (change.kind === 'deleted') deleted.push(position);
        else if (change.kind === 'row') whole.push(change.row);
        else if (change.kind === 'set') sets.push([position, change.revision, [...change.columns].flat()]);
        else unread.push(position);
      }
      if (unread.length > 0) {
        const read = this.file._rows(
          `SELECT _pos, _rev, ${t.columns} FROM ${t.table} WHERE _pos IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(unread)],
        );
        const present = new Set(read.map((row) => row[0] as number));
        whole.push(...read);
        deleted.push(...unread.filter((position) => !present.has(position)));
      }
      const sequence = inserted.has(name)
        ? ((this.file._rows('SELECT seq FROM sqlite_sequence WHERE name = ?', [name])[0]?.[0] as number) ?? null)
        : null;
      changes.push([name, t.layout.fields.map((f) => f.name), sequence, deleted, whole, sets]);
    }
    return new TextEncoder().encode(JSON.stringify(changes));
  }
}

function rowsOf(changes: Changes, table: string): Map<number, RowChange> {
  let rows = changes.rows.get(table);
  if (!rows) changes.rows.set(table, (rows = new Map()));
  return rows;
}

/** A later commit's change of a row over an earlier one's. */
function merged(earlier: RowChange | undefined, later: RowChange): RowChange {
  if (later.kind !== 'set' || !earlier || earlier.kind === 'deleted') return later;
  if (earlier.kind === 'read') return earlier;
  if (earlier.kind === 'row') {
    const row = [...earlier.row];
    row[1] = later.revision;
    for (const [column, value] of later.columns) row[column + 2] = value;
    return { kind: 'row', row };
  }
  return { kind: 'set', revision: later.revision, columns: new Map([...earlier.columns, ...later.columns]) };
}

/** Applies frames' payloads in one transaction, in order: their rows and columns as they were committed. */
export function applyChanges(db: Database, payloads: readonly Uint8Array[]): void {
  if (payloads.length === 0) return;
  const decoder = new TextDecoder();
  db.run('BEGIN');
  try {
    for (const payload of payloads) {
      for (const [name, columns, sequence, deleted, rows, sets] of JSON.parse(
        decoder.decode(payload),
      ) as TableChange[]) {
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
        for (const [position, revision, values] of sets) {
          const assignments: string[] = [];
          const params: SqlValue[] = [];
          for (let i = 0; i < values.length; i += 2) {
            assignments.push(`${quoteName(columns[values[i] as number])} = ?`);
            params.push(values[i + 1]);
          }
          db.run(`UPDATE ${table} SET ${assignments.join(', ')}, _rev = ? WHERE _pos = ?`, [
            ...params,
            revision,
            position,
          ]);
        }
        if (sequence !== null) {
          db.run('UPDATE sqlite_sequence SET seq = ? WHERE name = ?', [sequence, name]);
          if (db.getRowsModified() === 0) {
            db.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [name, sequence]);
          }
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
