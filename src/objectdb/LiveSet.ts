import type { SqlValue } from 'sql.js';
import { errorText } from '../platform/errorText';
import type { ObjectDbLogger } from './FileImages';
import { ObjectDbError } from './ObjectDbError';
import { decodeColumn, deepFreeze, type FieldLayout } from './RecordCodec';
import { quote, type KindTable } from './SchemaSetup';

/** Indices of one change: deletions in the previous result, insertions and modifications in the new one. */
export interface LiveChanges {
  readonly insertions: readonly number[];
  readonly modifications: readonly number[];
  readonly deletions: readonly number[];
}

export type LiveListener<T> = (results: LiveSet<T>, changes: LiveChanges) => void;

/** What a live set needs of its open file. */
export interface LiveFile {
  readonly isOpen: boolean;
  readonly logger: ObjectDbLogger | undefined;
  _rows(sql: string, params: readonly SqlValue[]): SqlValue[][];
  _decode(t: KindTable, row: readonly SqlValue[]): Record<string, unknown>;
  _listen(live: LiveSet<unknown>): void;
  _unlisten(live: LiveSet<unknown>): void;
}

/** One sort of a query; ties of all of them go in database order. */
export interface SortTerm {
  readonly column: string;
  readonly descending: boolean;
}

export interface LiveSource {
  readonly file: LiveFile;
  readonly table: KindTable;
  /** The query's conditions joined by AND, '' for none. */
  readonly condition: string;
  readonly params: readonly SqlValue[];
  readonly sorting: readonly SortTerm[];
}

/** The ORDER BY of the sorts, database order breaking the ties. */
export function orderBy(sorting: readonly SortTerm[]): string {
  const terms = sorting.map((term) => `${quote(term.column)} ${term.descending ? 'DESC' : 'ASC'}`);
  return ` ORDER BY ${[...terms, '_pos'].join(', ')}`;
}

/** Records of a set read with some fields only, as of the positions and revisions they were read at. */
interface Picked {
  readonly fields: readonly FieldLayout[];
  positions: readonly number[];
  revisions: readonly number[];
  items: readonly unknown[];
  /** The table's rollbacks when they were read. */
  rollbacks: number;
}

/** A commit that changed more rows of the set's kind than this is followed by reading the whole set again. */
const MOST_CHANGED_ROWS = 64;

const NONE: readonly never[] = Object.freeze([]);
/**
 * Nothing to carry over: after a rollback a held record may be one the rolled-back work wrote, at the position and
 * revision the next commit gives the same row.
 */
const UNREAD = { positions: NONE, revisions: NONE, items: NONE };

/**
 * The result of a query that follows later commits. Reading it always gives the committed state; listeners hear
 * once per burst of commits what changed since they last heard, and nothing for commits that changed nothing of it.
 * Its records are the stored ones, read-only. After the file closes it is dead: empty, and it never notifies.
 */
export class LiveSet<T> implements Iterable<T> {
  private positions: readonly number[] = NONE;
  private revisions: readonly number[] = NONE;
  /** Each record's values of the sorted fields, to place a changed one without reading the others. */
  private keys: readonly SqlValue[][] = NONE;
  private builtAt = -1;
  // The records are decoded only when read: counting and hearing of changes need the positions and revisions alone.
  private items: readonly T[] = NONE;
  private itemPositions: readonly number[] = NONE;
  private itemRevisions: readonly number[] = NONE;
  private itemRollbacks = 0;
  /** The records read with some fields only, by the fields' names. */
  private readonly picks = new Map<string, Picked>();
  private dead: boolean;
  /** The state the listeners last heard of. */
  private heard: { positions: readonly number[]; revisions: readonly number[] } | null = null;
  private readonly listeners = new Set<LiveListener<T>>();

  /** A set that stays empty, accepts listeners and never calls them: what a failed read hands out. */
  static empty<T>(): LiveSet<T> {
    return new LiveSet<T>(null);
  }

  constructor(private readonly source: LiveSource | null) {
    this.dead = source === null;
  }

  get length(): number {
    return this.isReadable() ? this.positions.length : 0;
  }

  at(index: number): T | undefined {
    return this.current()[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.current()[Symbol.iterator]();
  }

  /** The records as they are now, as a fixed (frozen) list that later commits leave alone. */
  toArray(): readonly T[] {
    return this.current();
  }

  /**
   * The records as they are now with the named fields only, read from just their columns, as a fixed (frozen) list:
   * for a reader that needs a few small fields of every record, not the whole records. A record is the same object
   * from one reading to the next until it changes; only records new or changed since the last reading are read.
   */
  pick<F extends keyof T & string>(fields: readonly F[]): readonly Readonly<Pick<T, F>>[] {
    if (!this.isReadable()) return NONE;
    const key = fields.join(',');
    let picked = this.picks.get(key);
    if (!picked) {
      const { layout, kind } = this.source!.table;
      const layouts = fields.map((name) => {
        const f = layout.byName.get(name);
        if (!f) throw new ObjectDbError('UNKNOWN_FIELD', `${kind.name} has no field ${name}`);
        return f;
      });
      picked = { fields: layouts, positions: NONE, revisions: NONE, items: NONE, rollbacks: 0 };
      this.picks.set(key, picked);
    }
    if (picked.positions !== this.positions || picked.revisions !== this.revisions) this.readPicked(picked);
    return picked.items as readonly Readonly<Pick<T, F>>[];
  }

  isLive(): boolean {
    return !this.dead && this.source!.file.isOpen;
  }

  addListener(listener: LiveListener<T>): void {
    if (this.isLive() && this.listeners.size === 0) {
      this.isReadable();
      this.heard = { positions: this.positions, revisions: this.revisions };
      this.source!.file._listen(this as LiveSet<unknown>);
    }
    this.listeners.add(listener);
  }

  removeListener(listener: LiveListener<T>): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    this.heard = null;
    this.source?.file._unlisten(this as LiveSet<unknown>);
  }

  removeAllListeners(): void {
    this.listeners.clear();
    this.heard = null;
    this.source?.file._unlisten(this as LiveSet<unknown>);
  }

  /** Called by the file after a burst of commits. */
  _deliver(): void {
    if (!this.heard || !this.isLive()) return;
    let changes: LiveChanges;
    try {
      this.isReadable();
      if (this.heard.positions === this.positions && this.heard.revisions === this.revisions) return;
      changes = diff(this.heard.positions, this.heard.revisions, this.positions, this.revisions);
      this.heard = { positions: this.positions, revisions: this.revisions };
    } catch (error) {
      this.source!.file.logger?.e(
        `${this.source!.table.kind.name}: a live result could not be read: ${errorText(error)}`,
      );
      return;
    }
    if (changes.insertions.length + changes.modifications.length + changes.deletions.length === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(this, changes);
      } catch (error) {
        this.source!.file.logger?.e(`${this.source!.table.kind.name}: a change listener failed: ${errorText(error)}`);
      }
    }
  }

  /** Called by the file when it closes. */
  _kill(): void {
    this.dead = true;
    this.items = NONE;
    this.itemPositions = NONE;
    this.itemRevisions = NONE;
    this.positions = NONE;
    this.revisions = NONE;
    this.keys = NONE;
    this.picks.clear();
    this.heard = null;
    this.listeners.clear();
  }

  /** Brings the positions, revisions and sort values up to the committed state; false once the set is dead. */
  private isReadable(): boolean {
    if (this.dead) return false;
    if (!this.source!.file.isOpen) {
      this._kill();
      return false;
    }
    if (this.builtAt !== this.source!.table.generation) this.refresh();
    return true;
  }

  private current(): readonly T[] {
    if (!this.isReadable()) return NONE;
    if (this.itemPositions !== this.positions || this.itemRevisions !== this.revisions) this.decode();
    return this.items;
  }

  private refresh(): void {
    const changed = this.changedSinceBuilt();
    if (changed) this.catchUp(changed);
    else this.readAgain();
    this.builtAt = this.source!.table.generation;
  }

  /**
   * The rows changed since the set was built, when the table still knows them and they are few: by position, the
   * columns that changed, or null for the whole row.
   */
  private changedSinceBuilt(): Map<number, number[] | null> | null {
    if (this.builtAt < 0) return null;
    const recent = this.source!.table.recent;
    const since = recent.findIndex((commit) => commit.generation === this.builtAt + 1);
    if (since < 0) return null;
    const changed = new Map<number, number[] | null>();
    for (let i = since; i < recent.length; i++) {
      const rows = recent[i].rows;
      if (!rows) return null;
      for (const [position, columns] of rows) {
        const known = changed.get(position);
        if (known === null || columns === null) changed.set(position, null);
        else changed.set(position, known ? [...new Set([...known, ...columns])] : [...columns]);
      }
      if (changed.size > MOST_CHANGED_ROWS) return null;
    }
    return changed;
  }

  // Reads the positions, revisions and sort values of the matching rows.
  private readAgain(): void {
    const { file, table, params } = this.source!;
    const rows = file._rows(
      `SELECT _pos, _rev${this.sortColumns()} FROM ${table.table}${this.where()}${orderBy(this.source!.sorting)}`,
      params,
    );
    this.positions = rows.map((row) => row[0] as number);
    this.revisions = rows.map((row) => row[1] as number);
    this.keys = rows.map((row) => row.slice(2));
  }

  // A commit changed a few rows: those leave the set, and those of them that still match take their place by the
  // sorts, so that the set costs what the commit changed, not what the set holds.
  private catchUp(changed: Map<number, number[] | null>): void {
    const { file, table, condition, params, sorting } = this.source!;
    const positions = [...this.positions];
    const revisions = [...this.revisions];
    const keys = [...this.keys];
    for (let i = positions.length - 1; i >= 0; i--) {
      if (!changed.has(positions[i])) continue;
      positions.splice(i, 1);
      revisions.splice(i, 1);
      keys.splice(i, 1);
    }
    const rows = file._rows(
      `SELECT _pos, _rev${this.sortColumns()} FROM ${table.table} ` +
        `WHERE _pos IN (SELECT value FROM json_each(?))${condition ? ` AND ${condition}` : ''}`,
      [JSON.stringify([...changed.keys()]), ...params],
    );
    for (const row of rows) {
      const position = row[0] as number;
      const key = row.slice(2, 2 + sorting.length);
      let lo = 0;
      let hi = positions.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareRows(sorting, keys[mid], positions[mid], key, position) < 0) lo = mid + 1;
        else hi = mid;
      }
      positions.splice(lo, 0, position);
      revisions.splice(lo, 0, row[1] as number);
      keys.splice(lo, 0, key);
    }
    this.positions = positions;
    this.revisions = revisions;
    this.keys = keys;
  }

  // Decodes just the rows that are new or changed since the records were last decoded.
  private decode(): void {
    const { file, table } = this.source!;
    const held = { positions: this.itemPositions, revisions: this.itemRevisions, items: this.items };
    this.items = this.carriedOver(
      this.itemRollbacks === table.rollbacks ? held : UNREAD,
      `_pos, _rev, ${table.columns}`,
      (row) => deepFreeze(file._decode(table, row)) as T,
    );
    this.itemPositions = this.positions;
    this.itemRevisions = this.revisions;
    this.itemRollbacks = table.rollbacks;
  }

  // Reads the picked fields of just the rows that are new or changed since they were last read.
  private readPicked(picked: Picked): void {
    const columns = picked.fields.map((f) => quote(f.name)).join(', ');
    const { rollbacks } = this.source!.table;
    picked.items = this.carriedOver(picked.rollbacks === rollbacks ? picked : UNREAD, `_pos, ${columns}`, (row) => {
      const item: Record<string, unknown> = {};
      picked.fields.forEach((f, i) => (item[f.name] = decodeColumn(f, row[i + 1])));
      return deepFreeze(item);
    });
    picked.positions = this.positions;
    picked.revisions = this.revisions;
    picked.rollbacks = rollbacks;
  }

  /**
   * The items of the set's rows, in its order: those `held` at the row's present revision as they are, the others
   * made afresh from their rows (`columns` read, the position first).
   */
  private carriedOver<I>(
    held: { positions: readonly number[]; revisions: readonly number[]; items: readonly I[] },
    columns: string,
    make: (row: SqlValue[]) => I,
  ): readonly I[] {
    const { file, table } = this.source!;
    const known = new Map<number, { revision: number; item: I }>();
    held.positions.forEach((position, i) => known.set(position, { revision: held.revisions[i], item: held.items[i] }));
    const wanted = this.positions.filter((position, i) => known.get(position)?.revision !== this.revisions[i]);
    const fetched = new Map<number, I>();
    if (wanted.length > 0) {
      const rows = file._rows(`SELECT ${columns} FROM ${table.table} WHERE _pos IN (SELECT value FROM json_each(?))`, [
        JSON.stringify(wanted),
      ]);
      for (const row of rows) fetched.set(row[0] as number, make(row));
    }
    return Object.freeze(this.positions.map((position) => fetched.get(position) ?? known.get(position)!.item));
  }

  private sortColumns(): string {
    return this.source!.sorting.map((term) => `, ${quote(term.column)}`).join('');
  }

  private where(): string {
    return this.source!.condition ? ` WHERE ${this.source!.condition}` : '';
  }
}

/** The order of ORDER BY: no value first, then numbers, then texts byte by byte; ties in database order. */
function compareRows(
  sorting: readonly SortTerm[],
  aKey: readonly SqlValue[],
  aPosition: number,
  bKey: readonly SqlValue[],
  bPosition: number,
): number {
  for (let i = 0; i < sorting.length; i++) {
    const order = compareValues(aKey[i], bKey[i]);
    if (order !== 0) return sorting[i].descending ? -order : order;
  }
  return aPosition - bPosition;
}

function compareValues(a: SqlValue, b: SqlValue): number {
  const rank = (value: SqlValue) => (value === null ? 0 : typeof value === 'number' ? 1 : 2);
  const ranks = rank(a) - rank(b);
  if (ranks !== 0) return ranks;
  if (typeof a === 'number') return a - (b as number);
  if (typeof a === 'string') return compareText(a, b as string);
  return 0;
}

/** Texts in the order of their UTF-8 bytes (code points), as SQLite compares them, not in UTF-16 units. */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate stands for a code point above every unit that is not one.
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** Smallest honest change list: a record that moved counts as deleted at its old index and inserted at its new one. */
export function diff(
  oldPositions: readonly number[],
  oldRevisions: readonly number[],
  newPositions: readonly number[],
  newRevisions: readonly number[],
): LiveChanges {
  if (oldPositions.length === newPositions.length && oldPositions.every((p, i) => p === newPositions[i])) {
    // Nothing came, went or moved (the usual commit): only the revisions tell.
    const modifications: number[] = [];
    for (let i = 0; i < newRevisions.length; i++) if (newRevisions[i] !== oldRevisions[i]) modifications.push(i);
    return { insertions: [], modifications, deletions: [] };
  }
  const oldIndex = new Map<number, number>();
  oldPositions.forEach((position, i) => oldIndex.set(position, i));
  const insertions: number[] = [];
  const common: { at: number; was: number }[] = [];
  newPositions.forEach((position, at) => {
    const was = oldIndex.get(position);
    if (was === undefined) insertions.push(at);
    else common.push({ at, was });
  });
  const kept = longestRising(common.map((c) => c.was));
  const deletions: number[] = [];
  const modifications: number[] = [];
  const present = new Set<number>();
  common.forEach(({ at, was }, i) => {
    present.add(was);
    if (!kept.has(i)) {
      insertions.push(at);
      deletions.push(was);
    } else if (newRevisions[at] !== oldRevisions[was]) {
      modifications.push(at);
    }
  });
  oldPositions.forEach((_position, i) => {
    if (!present.has(i)) deletions.push(i);
  });
  const ascending = (a: number, b: number) => a - b;
  return { insertions: insertions.sort(ascending), modifications, deletions: deletions.sort(ascending) };
}

/** Indices of one longest strictly rising subsequence. */
function longestRising(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous: number[] = new Array(values.length);
  values.forEach((value, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]] < value) lo = mid + 1;
      else hi = mid;
    }
    previous[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  });
  const kept = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) kept.add(i);
  return kept;
}
