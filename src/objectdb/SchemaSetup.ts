import type { Database, SqlValue } from 'sql.js';
import type { ObjectDbLogger } from './FileImages';
import { ObjectDbError } from './ObjectDbError';
import {
  buildRecord,
  decodeColumn,
  deepFreeze,
  encodeColumn,
  layoutFromSignature,
  layoutOf,
  normalizeRecord,
  type FieldLayout,
  type KindLayout,
} from './RecordCodec';
import type { Kind, TopKind } from './RecordKind';

/** The records of one side of a version step, by top-level kind name, in database order. */
export interface MigrationView<R> {
  readonly schemaVersion: number;
  records(kind: string): R[];
}

/**
 * Called inside the opening that raises the version, after the stored records were brought to the current layout:
 * `before` is the file as it was (read-only, its own layout), `after` the same records at the same positions in the
 * current layout. Change the `after` records in place; they are written in the transaction that raises the version.
 */
export type Migration = (
  before: MigrationView<Readonly<Record<string, unknown>>>,
  after: MigrationView<Record<string, unknown>>,
  path: string,
) => void;

export interface DatabaseConfig {
  /** The file name: the file lies under this name, without extension, in the device's database folder. */
  readonly path: string;
  /** The kinds stored in the file; those with a primary key get a table, the others live inside them. */
  readonly kinds: readonly Kind[];
  /** Whole number, 0 when left out. A file at a lower version is migrated on open; one above it refuses to open. */
  readonly schemaVersion?: number;
  readonly migration?: Migration;
  /** Asked at every open of an existing file: true compacts the file before its first use. */
  readonly compaction?: (totalBytes: number, usedBytes: number) => boolean;
  readonly logger?: ObjectDbLogger;
}

export interface KindTable {
  readonly kind: TopKind;
  readonly layout: KindLayout;
  readonly table: string;
  /** The field columns in layout order, quoted and joined. */
  readonly columns: string;
  readonly key: FieldLayout;
  readonly keyIndex: number;
  /** Raised by every commit that changed the table; live sets compare it with the one they were built at. */
  generation: number;
  /**
   * The rows the last commits changed, by the generation they raised: by position, the columns an update set or null
   * for the whole row; null for a commit whose rows are not known (read everything again).
   */
  readonly recent: { generation: number; rows: ReadonlyMap<number, readonly number[] | null> | null }[];
  /**
   * Raised by every rolled-back transaction that wrote to the table: what a live set read inside it may be gone, and
   * the next commit gives the same rows the same positions and revisions.
   */
  rollbacks: number;
}

export interface ResolvedConfig {
  readonly path: string;
  readonly schemaVersion: number;
  readonly tables: ReadonlyMap<string, KindTable>;
  readonly source: DatabaseConfig;
}

const FILE_NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;
const META = '_kinds';

export function quote(name: string): string {
  return `"${name}"`; // names are checked plain identifiers, never outside input
}

/** The name becomes a path in the database folder: plain names only, nothing that could leave the folder. */
export function checkFileName(name: unknown): string {
  if (typeof name !== 'string' || !FILE_NAME.test(name)) {
    throw new ObjectDbError('INVALID_SCHEMA', `"${String(name)}" is not a valid database file name`);
  }
  return name;
}

export function resolveConfig(config: DatabaseConfig): ResolvedConfig {
  checkFileName(config.path);
  const version = config.schemaVersion ?? 0;
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new ObjectDbError(
      'INVALID_SCHEMA',
      `${config.path}: the schema version ${version} is not a whole number ≥ 0`,
    );
  }
  const tables = new Map<string, KindTable>();
  for (const kind of config.kinds) {
    if (kind.primaryKey === undefined) continue;
    if (tables.has(kind.name))
      throw new ObjectDbError('INVALID_SCHEMA', `${config.path}: two kinds named ${kind.name}`);
    const layout = layoutOf(kind);
    const keyIndex = layout.fields.findIndex((f) => f.name === kind.primaryKey);
    tables.set(kind.name, {
      kind: kind as TopKind,
      layout,
      table: quote(kind.name),
      columns: layout.fields.map((f) => quote(f.name)).join(', '),
      key: layout.fields[keyIndex],
      keyIndex,
      generation: 0,
      recent: [],
      rollbacks: 0,
    });
  }
  return { path: config.path, schemaVersion: version, tables, source: config };
}

function scalar(db: Database, sql: string): SqlValue {
  return db.exec(sql)[0]?.values[0]?.[0] ?? null;
}

function inTransaction(db: Database, work: () => void): void {
  db.run('BEGIN');
  try {
    work();
    db.run('COMMIT');
  } catch (error) {
    db.run('ROLLBACK');
    throw error;
  }
}

function columnType(f: FieldLayout): string {
  return f.type === 'int' || f.type === 'bool' ? 'INTEGER' : 'TEXT';
}

function createTable(db: Database, name: string, layout: KindLayout): void {
  const columns = layout.fields.map(
    (f) => `${quote(f.name)} ${columnType(f)}${f.name === layout.primaryKey ? ' NOT NULL UNIQUE' : ''}`,
  );
  // _pos is the database order: rising with each insert, kept by updates, never reused, kept by VACUUM.
  db.run(
    `CREATE TABLE ${quote(name)} (_pos INTEGER PRIMARY KEY AUTOINCREMENT, _rev INTEGER NOT NULL, ${columns.join(', ')})`,
  );
}

function writeMeta(db: Database, tables: ReadonlyMap<string, KindTable>): void {
  db.run(`CREATE TABLE IF NOT EXISTS ${META} (name TEXT PRIMARY KEY, layout TEXT NOT NULL)`);
  db.run(`DELETE FROM ${META}`);
  for (const t of tables.values()) db.run(`INSERT INTO ${META} VALUES (?, ?)`, [t.kind.name, t.layout.signature]);
}

function names(db: Database, type: 'table' | 'index'): Set<string> {
  const rows = db.exec('SELECT name FROM sqlite_master WHERE type = ?', [type])[0]?.values ?? [];
  return new Set(rows.map((row) => String(row[0])));
}

function readMeta(db: Database): Map<string, string> {
  if (!names(db, 'table').has(META)) return new Map();
  const rows = db.exec(`SELECT name, layout FROM ${META}`)[0]?.values ?? [];
  return new Map(rows.map((row) => [String(row[0]), String(row[1])]));
}

function indexName(kind: string, fieldNames: readonly string[]): string {
  return `${kind}__${fieldNames.join('__')}`;
}

// Indexes are not part of the layout: the ones a kind lists are created at the opening of a stored file that lacks
// them, and those it no longer lists are dropped, so that changing an index needs no version raise.
function ensureIndexes(db: Database, tables: ReadonlyMap<string, KindTable>): boolean {
  const rows = db.exec("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")[0];
  const existing = new Map((rows?.values ?? []).map((row) => [String(row[0]), String(row[1])]));
  let changed = false;
  for (const t of tables.values()) {
    const wanted = new Set<string>();
    for (const index of t.kind.indexes) {
      const fieldNames = typeof index === 'string' ? [index] : index;
      const name = indexName(t.kind.name, fieldNames);
      wanted.add(name);
      if (existing.has(name)) continue;
      db.run(`CREATE INDEX ${quote(name)} ON ${t.table} (${fieldNames.map(quote).join(', ')})`);
      changed = true;
    }
    for (const [name, table] of existing) {
      if (table !== t.kind.name || wanted.has(name)) continue;
      db.run(`DROP INDEX ${quote(name)}`);
      changed = true;
    }
  }
  return changed;
}

function readRows(
  db: Database,
  table: string,
  layout: KindLayout,
): { positions: number[]; records: Record<string, unknown>[]; encoded: SqlValue[][] } {
  const columns = layout.fields.map((f) => quote(f.name)).join(', ');
  const rows = db.exec(`SELECT _pos, ${columns} FROM ${quote(table)} ORDER BY _pos`)[0]?.values ?? [];
  const positions: number[] = [];
  const records: Record<string, unknown>[] = [];
  const encoded: SqlValue[][] = [];
  for (const row of rows) {
    positions.push(row[0] as number);
    const record: Record<string, unknown> = {};
    layout.fields.forEach((f, i) => (record[f.name] = decodeColumn(f, row[i + 1])));
    records.push(record);
    encoded.push(row.slice(1));
  }
  return { positions, records, encoded };
}

function compact(db: Database, config: ResolvedConfig): boolean {
  const rule = config.source.compaction;
  if (!rule) return false;
  const pageSize = Number(scalar(db, 'PRAGMA page_size'));
  const pageCount = Number(scalar(db, 'PRAGMA page_count'));
  const freePages = Number(scalar(db, 'PRAGMA freelist_count'));
  const total = pageCount * pageSize;
  if (!rule(total, (pageCount - freePages) * pageSize)) return false;
  db.run('VACUUM');
  const after = Number(scalar(db, 'PRAGMA page_count')) * Number(scalar(db, 'PRAGMA page_size'));
  config.source.logger?.d(`${config.path}: compacted from ${total} to ${after} bytes`);
  return true;
}

/**
 * Brings an opened image to the configuration: creates a new file, compacts, refuses a version above the configured
 * one or a layout change without a version raise, and runs a version raise in one transaction. Gives whether the
 * image changed (and so must be persisted).
 */
export function setUpFile(db: Database, config: ResolvedConfig, exists: boolean): boolean {
  const { path, schemaVersion, tables } = config;
  if (!exists) {
    inTransaction(db, () => {
      for (const t of tables.values()) createTable(db, t.kind.name, t.layout);
      writeMeta(db, tables);
      db.run(`PRAGMA user_version = ${schemaVersion}`);
    });
    ensureIndexes(db, tables);
    return true;
  }
  const stored = Number(scalar(db, 'PRAGMA user_version'));
  if (stored > schemaVersion) {
    throw new ObjectDbError('VERSION_TOO_HIGH', `${path} is at schema version ${stored}, above ${schemaVersion}`);
  }
  let changed = compact(db, config);
  const storedLayouts = readMeta(db);
  const existing = names(db, 'table');
  const missing = [...tables.values()].filter((t) => !existing.has(t.kind.name));
  if (stored === schemaVersion) {
    const differing = [...storedLayouts].filter(
      ([name, sig]) => existing.has(name) && tables.get(name)?.layout.signature !== sig,
    );
    if (differing.length > 0) {
      throw new ObjectDbError(
        'LAYOUT_CHANGED',
        `${path}: the layout of ${differing.map(([name]) => name).join(', ')} changed; raise the schema version to migrate`,
      );
    }
    if (missing.length > 0) {
      inTransaction(db, () => {
        for (const t of missing) createTable(db, t.kind.name, t.layout);
        writeMeta(db, tables);
      });
      changed = true;
    }
  } else {
    inTransaction(db, () => raiseVersion(db, config, stored, storedLayouts, existing));
    changed = true;
  }
  return ensureIndexes(db, tables) || changed;
}

function raiseVersion(
  db: Database,
  config: ResolvedConfig,
  stored: number,
  storedLayouts: ReadonlyMap<string, string>,
  existing: ReadonlySet<string>,
): void {
  const { tables } = config;
  // Where each stored kind's records are read for the view before the step, under their own layout.
  const old = new Map<string, { table: string; layout: KindLayout }>();
  const indexes = names(db, 'index');
  for (const [name, signature] of storedLayouts) {
    if (!existing.has(name)) continue;
    const layout = layoutFromSignature(name, signature);
    const t = tables.get(name);
    if (t && t.layout.signature === signature) {
      old.set(name, { table: name, layout });
      continue;
    }
    for (const index of indexes) if (index.startsWith(`${name}__`)) db.run(`DROP INDEX ${quote(index)}`);
    db.run(`ALTER TABLE ${quote(name)} RENAME TO ${quote(`_old_${name}`)}`);
    old.set(name, { table: `_old_${name}`, layout });
    if (t) {
      createTable(db, name, t.layout);
      const rows = db.exec(
        `SELECT _pos, _rev, ${layout.fields.map((f) => quote(f.name)).join(', ')} FROM ${quote(`_old_${name}`)}`,
      )[0];
      const insert = db.prepare(
        `INSERT INTO ${t.table} (_pos, _rev, ${t.columns}) VALUES (?, ?, ${t.layout.fields.map(() => '?').join(', ')})`,
      );
      try {
        for (const row of rows?.values ?? []) {
          const record: Record<string, unknown> = {};
          layout.fields.forEach((f, i) => (record[f.name] = decodeColumn(f, row[i + 2])));
          const current = normalizeRecord(t.layout, layout, record);
          insert.run([row[0], row[1], ...t.layout.fields.map((f) => encodeColumn(f, current[f.name]))]);
        }
      } finally {
        insert.free();
      }
    }
  }
  for (const t of tables.values()) if (!existing.has(t.kind.name)) createTable(db, t.kind.name, t.layout);

  const migration = config.source.migration;
  if (migration) {
    const beforeCache = new Map<string, Readonly<Record<string, unknown>>[]>();
    const before: MigrationView<Readonly<Record<string, unknown>>> = {
      schemaVersion: stored,
      records(kind) {
        let records = beforeCache.get(kind);
        if (!records) {
          const source = old.get(kind);
          records = source ? readRows(db, source.table, source.layout).records.map(deepFreeze) : [];
          beforeCache.set(kind, records);
        }
        return records;
      },
    };
    const afterCache = new Map<string, ReturnType<typeof readRows>>();
    const after: MigrationView<Record<string, unknown>> = {
      schemaVersion: config.schemaVersion,
      records(kind) {
        let rows = afterCache.get(kind);
        if (!rows) {
          const t = tables.get(kind);
          if (!t) throw new ObjectDbError('UNKNOWN_KIND', `${config.path} holds no kind ${kind}`);
          rows = readRows(db, kind, t.layout);
          afterCache.set(kind, rows);
        }
        return rows.records;
      },
    };
    migration(before, after, config.path);
    for (const [kind, rows] of afterCache) writeBack(db, tables.get(kind)!, rows);
  }

  for (const [name, source] of old) if (source.table !== name) db.run(`DROP TABLE ${quote(source.table)}`);
  writeMeta(db, tables);
  db.run(`PRAGMA user_version = ${config.schemaVersion}`);
}

function writeBack(db: Database, t: KindTable, rows: ReturnType<typeof readRows>): void {
  if (rows.records.length !== rows.positions.length) {
    throw new ObjectDbError(
      'INVALID_VALUE',
      `${t.kind.name}: a migration changes records, it cannot add or remove them`,
    );
  }
  rows.records.forEach((record, i) => {
    const full = buildRecord(t.layout, record, `${t.kind.name}[${i}]`);
    const sets: string[] = [];
    const params: SqlValue[] = [];
    t.layout.fields.forEach((f, column) => {
      const value = encodeColumn(f, full[f.name]);
      if (value !== rows.encoded[i][column]) {
        sets.push(`${quote(f.name)} = ?`);
        params.push(value);
      }
    });
    if (sets.length > 0)
      db.run(`UPDATE ${t.table} SET ${sets.join(', ')}, _rev = _rev + 1 WHERE _pos = ?`, [
        ...params,
        rows.positions[i],
      ]);
  });
}
