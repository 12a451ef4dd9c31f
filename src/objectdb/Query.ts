import type { SqlValue } from 'sql.js';
import { LiveSet, orderBy, type LiveFile, type SortTerm } from './LiveSet';
import { ObjectDbError } from './ObjectDbError';
import { checkInt, copyFresh, decodeColumn, deepFreeze, type FieldLayout } from './RecordCodec';
import type { Copy, KeyOf, ListFieldOf, Stored, TopKind, ValueFieldOf, ValueOf } from './RecordKind';
import { quote, type KindTable } from './SchemaSetup';

/** What a query needs of its open file. */
export interface QueryFile extends LiveFile {
  _run(sql: string, params: readonly SqlValue[]): number;
  _touch(t: KindTable): void;
  transaction<T>(work: () => T): T;
}

interface Condition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

const NOTHING: Condition = { sql: '0', params: [] };

export type SortDirection = 'ascending' | 'descending';

/**
 * A query over one kind: conditions joined by "and", then sorting; ties and unsorted results come in database
 * order. Every value travels as a bound parameter. A query is immutable: each step gives a new one.
 */
export class Query<K extends TopKind> {
  constructor(
    private readonly file: QueryFile,
    private readonly t: KindTable,
    private readonly conditions: readonly Condition[] = [],
    private readonly sorting: readonly SortTerm[] = [],
  ) {}

  /** Records whose field equals the value. No value (null or undefined) matches nothing: use `isEmpty` for that. */
  equal<P extends ValueFieldOf<K>>(name: P, value: ValueOf<K, P> | null | undefined): Query<K> {
    const f = this.field(name, 'value');
    if (value === null || value === undefined) return this.and(NOTHING);
    return this.and({ sql: `${quote(f.name)} = ?`, params: [this.value(f, value)] });
  }

  /** Records whose field differs from the value, those without a value included. */
  notEqual<P extends ValueFieldOf<K>>(name: P, value: ValueOf<K, P> | null | undefined): Query<K> {
    const f = this.field(name, 'value');
    const column = quote(f.name);
    if (value === null || value === undefined) return this.and({ sql: `${column} IS NOT NULL`, params: [] });
    return this.and({ sql: `(${column} IS NULL OR ${column} <> ?)`, params: [this.value(f, value)] });
  }

  /** Records whose field equals one of the values; an empty list matches nothing. */
  in<P extends ValueFieldOf<K>>(name: P, values: readonly ValueOf<K, P>[]): Query<K> {
    const f = this.field(name, 'value');
    const list = this.list(f, values);
    if (list.length === 0) return this.and(NOTHING);
    return this.and({ sql: `${quote(f.name)} IN (SELECT value FROM json_each(?))`, params: [JSON.stringify(list)] });
  }

  /** Records whose field equals none of the values, those without a value included. */
  notIn<P extends ValueFieldOf<K>>(name: P, values: readonly ValueOf<K, P>[]): Query<K> {
    const f = this.field(name, 'value');
    const list = this.list(f, values);
    if (list.length === 0) return this;
    const column = quote(f.name);
    return this.and({
      sql: `(${column} IS NULL OR ${column} NOT IN (SELECT value FROM json_each(?)))`,
      params: [JSON.stringify(list)],
    });
  }

  /** Records whose two fields equal one of the pairs; an empty list matches nothing. */
  inPairs<P extends ValueFieldOf<K>, Q extends ValueFieldOf<K>>(
    names: readonly [P, Q],
    pairs: readonly (readonly [ValueOf<K, P>, ValueOf<K, Q>])[],
  ): Query<K> {
    const first = this.field(names[0], 'value');
    const second = this.field(names[1], 'value');
    const list = pairs
      .filter((pair) => pair[0] !== null && pair[0] !== undefined && pair[1] !== null && pair[1] !== undefined)
      .map((pair) => [this.value(first, pair[0]), this.value(second, pair[1])]);
    if (list.length === 0) return this.and(NOTHING);
    return this.and({
      sql: `(${quote(first.name)}, ${quote(second.name)}) IN (SELECT value ->> 0, value ->> 1 FROM json_each(?))`,
      params: [JSON.stringify(list)],
    });
  }

  /** No value, an empty text, or an empty list. */
  isEmpty(name: ValueFieldOf<K> | ListFieldOf<K>): Query<K> {
    const f = this.field(name, 'any');
    const column = quote(f.name);
    const empty = f.type === 'text' ? `''` : f.type === 'list' ? `'[]'` : null;
    return this.and({ sql: empty ? `(${column} IS NULL OR ${column} = ${empty})` : `${column} IS NULL`, params: [] });
  }

  /** A value that is not an empty text, or a list with at least one element. */
  isNotEmpty(name: ValueFieldOf<K> | ListFieldOf<K>): Query<K> {
    const f = this.field(name, 'any');
    const column = quote(f.name);
    const empty = f.type === 'text' ? `''` : f.type === 'list' ? `'[]'` : null;
    return this.and({
      sql: empty ? `(${column} IS NOT NULL AND ${column} <> ${empty})` : `${column} IS NOT NULL`,
      params: [],
    });
  }

  lessThan<P extends ValueFieldOf<K>>(name: P, value: ValueOf<K, P>): Query<K> {
    return this.bound(name, '<', value);
  }

  atMost<P extends ValueFieldOf<K>>(name: P, value: ValueOf<K, P>): Query<K> {
    return this.bound(name, '<=', value);
  }

  greaterThan<P extends ValueFieldOf<K>>(name: P, value: ValueOf<K, P>): Query<K> {
    return this.bound(name, '>', value);
  }

  atLeast<P extends ValueFieldOf<K>>(name: P, value: ValueOf<K, P>): Query<K> {
    return this.bound(name, '>=', value);
  }

  /** Sorts by the field (no value first when ascending); later sorts break ties of earlier ones. */
  sort(name: ValueFieldOf<K>, direction: SortDirection = 'ascending'): Query<K> {
    const f = this.field(name, 'value');
    const term: SortTerm = { column: f.name, descending: direction === 'descending' };
    return new Query(this.file, this.t, this.conditions, [...this.sorting, term]);
  }

  /** Detached plain copies of the matching records. */
  copies(): Copy<K>[] {
    return this.rows(`_pos, _rev, ${this.t.columns}`, true).map(
      (row) => copyFresh(this.t.layout, this.file._decode(this.t, row)) as Copy<K>,
    );
  }

  /** The matching records as stored, in a fixed list that later commits leave alone. */
  snapshot(): readonly Stored<K>[] {
    return Object.freeze(
      this.rows(`_pos, _rev, ${this.t.columns}`, true).map(
        (row) => deepFreeze(this.file._decode(this.t, row)) as Stored<K>,
      ),
    );
  }

  /** Detached copies of the first `count` matching records (fewer when fewer match). */
  head(count: number): Copy<K>[] {
    return this.rows(`_pos, _rev, ${this.t.columns}`, true, ` LIMIT ${Math.max(0, Math.floor(count))}`).map(
      (row) => copyFresh(this.t.layout, this.file._decode(this.t, row)) as Copy<K>,
    );
  }

  /** A copy of the first matching record, or null. */
  first(): Copy<K> | null {
    const row = this.rows(`_pos, _rev, ${this.t.columns}`, true, ' LIMIT 1')[0];
    return row ? (copyFresh(this.t.layout, this.file._decode(this.t, row)) as Copy<K>) : null;
  }

  count(): number {
    return Number(this.rows('COUNT(*)', false)[0][0]);
  }

  /** The smallest value of the field among the matching records, or null when none has one. */
  min<P extends ValueFieldOf<K>>(name: P): ValueOf<K, P> | null {
    const f = this.field(name, 'value');
    return decodeColumn(f, this.rows(`MIN(${quote(f.name)})`, false)[0][0]) as ValueOf<K, P> | null;
  }

  max<P extends ValueFieldOf<K>>(name: P): ValueOf<K, P> | null {
    const f = this.field(name, 'value');
    return decodeColumn(f, this.rows(`MAX(${quote(f.name)})`, false)[0][0]) as ValueOf<K, P> | null;
  }

  /** The field's different values in the order they first occur; records without a value give one null. */
  distinct<P extends ValueFieldOf<K>>(name: P): (ValueOf<K, P> | null)[] {
    const f = this.field(name, 'value');
    const column = quote(f.name);
    return this.file
      ._rows(
        `SELECT ${column} FROM ${this.t.table}${this.where()} GROUP BY ${column} ORDER BY MIN(_pos)`,
        this.params(),
      )
      .map((row) => decodeColumn(f, row[0]) as ValueOf<K, P> | null);
  }

  keys(): KeyOf<K>[] {
    return this.rows(quote(this.t.key.name), true).map((row) => row[0] as KeyOf<K>);
  }

  /** A live result set of this query. */
  live(): LiveSet<Stored<K>> {
    this.file._rows(`SELECT 1 FROM ${this.t.table} LIMIT 0`, []); // fails now, not on first read, when the file is not open
    return new LiveSet<Stored<K>>({
      file: this.file,
      table: this.t,
      condition: this.conditions.map((c) => c.sql).join(' AND '),
      params: this.params(),
      sorting: this.sorting,
    });
  }

  /** Deletes the matching records in one transaction; gives how many were deleted. */
  delete(): number {
    return this.file.transaction(() => {
      // Without a condition SQLite empties the table without visiting its rows, and the journal would not hear of it.
      const where = this.where() || ' WHERE _pos > 0';
      const deleted = this.file._run(`DELETE FROM ${this.t.table}${where}`, this.params());
      if (deleted > 0) this.file._touch(this.t);
      return deleted;
    });
  }

  private and(condition: Condition): Query<K> {
    return new Query(this.file, this.t, [...this.conditions, condition], this.sorting);
  }

  private bound(name: string, operator: string, value: unknown): Query<K> {
    const f = this.field(name, 'value');
    if (value === null || value === undefined) {
      throw new ObjectDbError('INVALID_VALUE', `${this.t.kind.name}.${f.name}: a bound needs a value`);
    }
    return this.and({ sql: `${quote(f.name)} ${operator} ?`, params: [this.value(f, value)] });
  }

  private field(name: string, accept: 'value' | 'any'): FieldLayout {
    const f = this.t.layout.byName.get(name);
    const usable =
      f && (f.type === 'text' || f.type === 'int' || f.type === 'bool' || (accept === 'any' && f.type === 'list'));
    if (!usable) {
      throw new ObjectDbError('UNKNOWN_FIELD', `${this.t.kind.name} has no field ${name} that a query can use`);
    }
    return f;
  }

  private value(f: FieldLayout, value: unknown): SqlValue {
    const at = `${this.t.kind.name}.${f.name}`;
    if (f.type === 'int') return checkInt(value, at);
    if (f.type === 'bool') {
      if (typeof value !== 'boolean') throw new ObjectDbError('INVALID_VALUE', `${at}: expected true or false`);
      return value ? 1 : 0;
    }
    if (typeof value !== 'string')
      throw new ObjectDbError('INVALID_VALUE', `${at}: expected a text, got ${typeof value}`);
    return value;
  }

  private list(f: FieldLayout, values: readonly unknown[]): SqlValue[] {
    return values.filter((v) => v !== null && v !== undefined).map((v) => this.value(f, v));
  }

  private where(): string {
    return this.conditions.length === 0 ? '' : ` WHERE ${this.conditions.map((c) => c.sql).join(' AND ')}`;
  }

  private params(): SqlValue[] {
    return this.conditions.flatMap((c) => c.params);
  }

  private order(): string {
    return orderBy(this.sorting);
  }

  private rows(select: string, ordered: boolean, tail = ''): SqlValue[][] {
    return this.file._rows(
      `SELECT ${select} FROM ${this.t.table}${this.where()}${ordered ? this.order() : ''}${tail}`,
      this.params(),
    );
  }
}
