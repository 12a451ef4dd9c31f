import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { FileImage, ObjectDbLogger } from './FileImages';
import type { LiveSet } from './LiveSet';
import { ObjectDbError } from './ObjectDbError';
import { Query, type QueryFile } from './Query';
import { buildRecord, decodeColumn, encodeColumn, toFieldValue } from './RecordCodec';
import type { Changes, Input, KeyOf, TopKind, UpsertInput } from './RecordKind';
import { applyChanges, readStamp, RowChanges, writeStamp, type ChangedRows } from './RowChanges';
import { nextTurn, type Turn } from './nextTurn';
import { isSqliteImage } from './sqliteHeader';
import { quote, setUpFile, type KindTable, type ResolvedConfig } from './SchemaSetup';

export type FileStatus = 'opening' | 'open' | 'failed' | 'closed';

/** What a write did: a new record, changed fields, or nothing because every written value was already stored. */
export type WriteOutcome = 'inserted' | 'modified' | 'unchanged';

const STATEMENT_CACHE_SIZE = 200;

/**
 * One open database file. Every operation is synchronous; each write runs in a transaction of its own unless it
 * runs inside `transaction`. Before the opening has completed, and after close, every operation throws an
 * `ObjectDbError` (NOT_OPEN, CLOSED), which the repositories turn into their neutral results.
 */
export class DatabaseFile implements QueryFile {
  private state: FileStatus = 'opening';
  private db: Database | null = null;
  private image: FileImage | null = null;
  private failure: Error | null = null;
  private readonly statements = new Map<string, Statement>();
  private touched: Set<KindTable> | null = null;
  private changes: RowChanges | null = null;
  private readonly listening = new Set<LiveSet<unknown>>();
  private notifying: { turn: Turn; done: Promise<void>; finish: () => void } | null = null;
  private readonly opened: Promise<boolean>;
  private settle!: (open: boolean) => void;

  constructor(
    readonly path: string,
    private readonly config: ResolvedConfig | null,
  ) {
    this.opened = new Promise((resolve) => (this.settle = resolve));
  }

  get status(): FileStatus {
    return this.state;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get logger(): ObjectDbLogger | undefined {
    return this.config?.source.logger;
  }

  /** Why the opening failed, once it has. */
  get openError(): Error | null {
    return this.failure;
  }

  /** Resolves true once the file is open; false when its opening failed or it was closed first. */
  whenOpen(): Promise<boolean> {
    return this.state === 'opening' ? this.opened : Promise.resolve(this.state === 'open');
  }

  get schemaVersion(): number {
    return Number(this._rows('PRAGMA user_version', [])[0][0]);
  }

  /** The file's size and the bytes of it in use (without the free pages). */
  stats(): { totalBytes: number; usedBytes: number } {
    const pragma = (name: string) => Number(this._rows(`PRAGMA ${name}`, [])[0][0]);
    const pageSize = pragma('page_size');
    const pages = pragma('page_count');
    return { totalBytes: pages * pageSize, usedBytes: (pages - pragma('freelist_count')) * pageSize };
  }

  query<K extends TopKind>(kind: K): Query<K> {
    return new Query<K>(this, this.table(kind));
  }

  /**
   * Runs the work in one transaction: all of its writes are committed together, or, when it throws, none is and
   * the error goes on. Transactions inside it join it. The work must be synchronous.
   */
  transaction<T>(work: () => T): T {
    const db = this.requireDb();
    if (this.touched) return work();
    const touched = new Set<KindTable>();
    db.run('BEGIN');
    this.touched = touched;
    this.changes!.begin();
    let result: T;
    try {
      result = work();
      if (typeof (result as { then?: unknown } | null)?.then === 'function') {
        throw new ObjectDbError('INVALID_VALUE', `${this.path}: a transaction must not wait; its work gave a promise`);
      }
      db.run('COMMIT');
    } catch (error) {
      this.touched = null;
      this.changes!.rollback();
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite has rolled back by itself already
      }
      // Live sets read inside the transaction may have seen what was rolled back.
      for (const t of touched) {
        t.rollbacks++;
        raise(t, null);
      }
      throw error;
    }
    this.touched = null;
    const changed = this.changes!.commit();
    if (touched.size > 0) this.committed(touched, changed);
    return result;
  }

  /**
   * Writes a record by key. A new key inserts it (fields it lacks take their defaults). A stored key changes only
   * the fields the record carries (not undefined), and only those whose value differs; a carried list or nested
   * record replaces the stored one. Fields the kind does not define are ignored.
   */
  upsert<K extends TopKind>(kind: K, record: UpsertInput<K>): WriteOutcome {
    return this.transaction(() => {
      const t = this.table(kind);
      const input = record as Record<string, unknown>;
      const row = this.rowByKey(t, this.keyOf(t, input), input);
      if (!row) {
        this.insertRow(t, buildRecord(t.layout, input, t.kind.name));
        return 'inserted';
      }
      return this.updateRow(t, row, input) ? 'modified' : 'unchanged';
    });
  }

  /** Inserts a new record; a stored record with the same key makes it fail (DUPLICATE_KEY) and stays as it was. */
  insert<K extends TopKind>(kind: K, record: Input<K>): void {
    this.transaction(() => {
      const t = this.table(kind);
      const input = record as Record<string, unknown>;
      const key = this.keyOf(t, input);
      if (this.rowByKey(t, key)) {
        throw new ObjectDbError(
          'DUPLICATE_KEY',
          `${t.kind.name}: a record with the key ${JSON.stringify(key)} is stored already`,
        );
      }
      this.insertRow(t, buildRecord(t.layout, input, t.kind.name));
    });
  }

  /** Writes the whole record: fields it lacks take their defaults. A stored record keeps its place. */
  replace<K extends TopKind>(kind: K, record: Input<K>): WriteOutcome {
    return this.transaction(() => {
      const t = this.table(kind);
      const full = buildRecord(t.layout, record, t.kind.name);
      const row = this.rowByKey(t, this.keyOf(t, full), full);
      if (!row) {
        this.insertRow(t, full);
        return 'inserted';
      }
      return this.updateRow(t, row, full) ? 'modified' : 'unchanged';
    });
  }

  /** Changes fields of a stored record; false when no record has the key. The key itself never changes. */
  update<K extends TopKind>(kind: K, key: KeyOf<K>, changes: Changes<K>): boolean {
    return this.transaction(() => {
      const t = this.table(kind);
      const row = this.rowByKey(t, this.keyOf(t, { [t.key.name]: key }), changes as Record<string, unknown>);
      if (!row) return false;
      this.updateRow(t, row, changes as Record<string, unknown>);
      return true;
    });
  }

  delete<K extends TopKind>(kind: K, key: KeyOf<K>): boolean {
    return this.transaction(() => {
      const t = this.table(kind);
      const deleted = this._run(`DELETE FROM ${t.table} WHERE ${quote(t.key.name)} = ?`, [
        this.keyOf(t, { [t.key.name]: key }),
      ]);
      if (deleted > 0) this._touch(t);
      return deleted > 0;
    });
  }

  deleteAll<K extends TopKind>(kind: K): number {
    return this.query(kind).delete();
  }

  /**
   * Resolves true once every commit made so far is in the file on disk: the wait of a write that must survive a
   * reload or a crash. False when the file never opened, or when its writes keep failing (they are retried).
   */
  whenDurable(): Promise<boolean> {
    return this.image ? this.image.whenOnDisk() : Promise.resolve(false);
  }

  /** Resolves when the pending change notifications are delivered and the file's bytes are on disk. */
  async whenIdle(): Promise<void> {
    for (;;) {
      if (this.notifying) await this.notifying.done;
      await this.image?.whenPersisted();
      if (!this.notifying) return;
    }
  }

  /** Closes the file: live sets die, the image stays in memory as the truth and goes on to disk. */
  close(): void {
    if (this.state === 'closed') return;
    if (this.touched) throw new ObjectDbError('INVALID_VALUE', `${this.path}: cannot close inside a transaction`);
    if (this.db) this.image!.beforeDetach(); // the last changes go to the journal, read while the file is open
    const db = this.db;
    this.state = 'closed';
    this.settle(false);
    if (!db) return;
    if (this.notifying) {
      this.notifying.turn.cancel();
      this.notifying.finish();
      this.notifying = null;
    }
    for (const live of this.listening) live._kill();
    this.listening.clear();
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    const bytes = db.export();
    db.close();
    this.db = null;
    this.changes = null;
    this.image!.detach(bytes);
  }

  // ---- Opening, called by ObjectDatabase ----

  _open(engine: SqlJsStatic, image: FileImage): void {
    if (this.state !== 'opening') return;
    if (!this.config) throw this.failure ?? new ObjectDbError('INVALID_SCHEMA', `${this.path}: no configuration`);
    if (image.holder) throw new ObjectDbError('ALREADY_OPEN', `${this.path} is open already`);
    const bytes = image.bytes;
    if (bytes && !isSqliteImage(bytes))
      throw new ObjectDbError('NOT_A_DATABASE', `${this.path} is not a database file`);
    const db = new engine.Database(bytes);
    // The journal beside the file keeps the commits; SQLite's own only needs to undo a transaction.
    db.run('PRAGMA journal_mode = MEMORY');
    // Only this connection ever opens the file: holding its lock spares each transaction the engine's look for
    // another connection's journal and changes, a file-system call on every read.
    db.run('PRAGMA locking_mode = EXCLUSIVE');
    let changed: boolean;
    let replay: ReturnType<FileImage['replay']>;
    try {
      // The journal's frames are in the stored layout: they go over the image before any migration.
      replay = image.replay(bytes ? readStamp(db) : 0);
      applyChanges(db, replay.payloads);
      changed = setUpFile(db, this.config, bytes !== null);
    } catch (error) {
      db.close();
      throw error;
    }
    replay.done();
    this.db = db;
    this.image = image;
    this.changes = new RowChanges(db, this, this.config.tables);
    image.logger = this.logger;
    image.attach({
      exportBytes: () => db.export(),
      schemaVersion: () => this.schemaVersion,
      takeChanges: () => (this.touched ? 'busy' : this.changes!.take()),
      stamp: (lsn) => writeStamp(db, lsn),
    });
    this.state = 'open';
    this.settle(true);
    if (changed) image.needsImage();
  }

  _fail(error: Error): void {
    if (this.state !== 'opening') return;
    this.state = 'failed';
    this.failure = error;
    this.settle(false);
  }

  // ---- For queries and live sets ----

  _rows(sql: string, params: readonly SqlValue[]): SqlValue[][] {
    const statement = this.statement(sql);
    try {
      statement.bind(params as SqlValue[]);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get());
      return rows;
    } finally {
      statement.reset(); // a statement left stepping would hold the database busy
    }
  }

  _run(sql: string, params: readonly SqlValue[]): number {
    const statement = this.statement(sql);
    try {
      statement.run(params as SqlValue[]);
    } finally {
      statement.reset();
    }
    return this.db!.getRowsModified();
  }

  _decode(t: KindTable, row: readonly SqlValue[]): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    const fields = t.layout.fields;
    for (let i = 0; i < fields.length; i++) record[fields[i].name] = decodeColumn(fields[i], row[i + 2]);
    return record;
  }

  _touch(t: KindTable): void {
    this.touched?.add(t);
  }

  _listen(live: LiveSet<unknown>): void {
    this.listening.add(live);
  }

  _unlisten(live: LiveSet<unknown>): void {
    this.listening.delete(live);
  }

  // ---- Internals ----

  private requireDb(): Database {
    if (this.db && this.state === 'open') return this.db;
    if (this.state === 'closed') throw new ObjectDbError('CLOSED', `${this.path} is closed`);
    if (this.state === 'failed')
      throw new ObjectDbError('NOT_OPEN', `${this.path} did not open: ${this.failure?.message}`);
    throw new ObjectDbError('NOT_OPEN', `${this.path} is not open yet`);
  }

  private table(kind: TopKind): KindTable {
    this.requireDb();
    const t = this.config!.tables.get(kind.name);
    if (!t || t.kind !== kind) throw new ObjectDbError('UNKNOWN_KIND', `${this.path} holds no kind ${kind.name}`);
    return t;
  }

  private statement(sql: string): Statement {
    const db = this.requireDb();
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = this.statements.entries().next().value!;
        old.free();
        this.statements.delete(oldest);
      }
      statement = db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private keyOf(t: KindTable, record: Record<string, unknown>): SqlValue {
    const key = record[t.key.name];
    if (key === undefined || key === null) {
      throw new ObjectDbError('INVALID_VALUE', `${t.kind.name}: a record needs its key ${t.key.name}`);
    }
    return toFieldValue(t.key, key, t.kind.name) as SqlValue;
  }

  /**
   * The stored row of the key as `_pos, _rev` and the columns in layout order; only the columns of the fields
   * `carried` names are read (the others stay undefined): a record's large fields need not be read to change a small
   * one.
   */
  private rowByKey(t: KindTable, key: SqlValue, carried?: Record<string, unknown>): SqlValue[] | null {
    const fields = t.layout.fields;
    const wanted = carried ? fields.flatMap((f, i) => (carried[f.name] === undefined ? [] : [i])) : [];
    const columns = wanted.map((i) => `, ${quote(fields[i].name)}`).join('');
    const found = this._rows(`SELECT _pos, _rev${columns} FROM ${t.table} WHERE ${quote(t.key.name)} = ?`, [key])[0];
    if (!found) return null;
    const row: SqlValue[] = [found[0], found[1]];
    wanted.forEach((field, i) => (row[field + 2] = found[i + 2]));
    return row;
  }

  private insertRow(t: KindTable, full: Record<string, unknown>): void {
    const placeholders = t.layout.fields.map(() => '?').join(', ');
    const values = t.layout.fields.map((f) => encodeColumn(f, full[f.name]));
    const [[position]] = this._rows(
      `INSERT INTO ${t.table} (_rev, ${t.columns}) VALUES (0, ${placeholders}) RETURNING _pos`,
      values,
    );
    this.changes!.inserted(t.kind.name, [position, 0, ...values]);
    this._touch(t);
  }

  /** Writes the carried fields whose value differs from the stored one; true when any did. */
  private updateRow(t: KindTable, row: SqlValue[], changes: Record<string, unknown>): boolean {
    const sets: string[] = [];
    const params: SqlValue[] = [];
    const columns: [number, SqlValue][] = [];
    t.layout.fields.forEach((f, i) => {
      if (i === t.keyIndex) return;
      const value = changes[f.name];
      if (value === undefined) return;
      const encoded = encodeColumn(f, toFieldValue(f, value, t.kind.name));
      if (encoded === row[i + 2]) return;
      sets.push(`${quote(f.name)} = ?`);
      params.push(encoded);
      columns.push([i, encoded]);
    });
    if (sets.length === 0) return false;
    params.push(row[0]);
    this._run(`UPDATE ${t.table} SET ${sets.join(', ')}, _rev = _rev + 1 WHERE _pos = ?`, params);
    this.changes!.updated(t.kind.name, row[0] as number, (row[1] as number) + 1, columns);
    this._touch(t);
    return true;
  }

  private committed(touched: Set<KindTable>, changed: ReadonlyMap<string, ChangedRows>): void {
    for (const t of touched) raise(t, changed.get(t.kind.name) ?? null);
    this.scheduleNotification();
    this.image!.committed();
  }

  private scheduleNotification(): void {
    if (this.notifying || this.listening.size === 0) return;
    // One notification for every commit until the next turn of the event loop.
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const turn = nextTurn(() => {
      this.notifying = null;
      for (const live of [...this.listening]) live._deliver();
      finish();
    });
    this.notifying = { turn, done, finish };
  }
}

/** How many commits back a live set can catch up from the rows they changed. */
const RECENT_COMMITS = 16;

function raise(t: KindTable, rows: ChangedRows | null): void {
  t.generation++;
  t.recent.push({ generation: t.generation, rows });
  if (t.recent.length > RECENT_COMMITS) t.recent.shift();
}
