import type { SqlValue } from 'sql.js';
import { ObjectDbError } from './ObjectDbError';
import type { Kind, ScalarOptions } from './RecordKind';

// How records travel between JavaScript and the table rows: value checks, defaults, the column encoding, the copy
// rule and the layout signature that tells at open whether the stored layout is still the configured one.

export type FieldType = 'text' | 'int' | 'bool' | 'json' | 'object' | 'list';

export interface FieldLayout {
  readonly name: string;
  readonly type: FieldType;
  readonly optional: boolean;
  readonly defaultValue: unknown;
  readonly copied: boolean;
  /** Copies of an optional field read an empty text, 0 or false as null. */
  readonly emptyAsNull: boolean;
  readonly of: KindLayout | null;
}

export interface KindLayout {
  readonly name: string;
  readonly fields: readonly FieldLayout[];
  readonly byName: ReadonlyMap<string, FieldLayout>;
  readonly primaryKey: string | undefined;
  /** The shape as canonical JSON: names, types, optionality and nesting (defaults may change freely). */
  readonly signature: string;
}

type Shape = { k?: string; f: [string, FieldType, 0 | 1, Shape?][] };

const layouts = new WeakMap<Kind, KindLayout>();

export function layoutOf(kind: Kind): KindLayout {
  let layout = layouts.get(kind);
  if (!layout) {
    const fields = Object.entries(kind.fields).map(([name, definition]): FieldLayout => {
      const options = definition.options as ScalarOptions<unknown>;
      return {
        name,
        type: definition.form === 'scalar' ? definition.type : definition.form,
        optional: options.optional === true,
        defaultValue: options.default,
        copied: options.copied !== false,
        emptyAsNull: options.emptyAsNull !== false,
        of: definition.form === 'object' || definition.form === 'list' ? layoutOf(definition.of) : null,
      };
    });
    layout = makeLayout(kind.name, fields, kind.primaryKey);
    layouts.set(kind, layout);
  }
  return layout;
}

function makeLayout(name: string, fields: FieldLayout[], primaryKey: string | undefined): KindLayout {
  const shape = (of: readonly FieldLayout[], key?: string): Shape => ({
    ...(key === undefined ? {} : { k: key }),
    f: of.map((f) =>
      f.of ? [f.name, f.type, f.optional ? 1 : 0, shape(f.of.fields)] : [f.name, f.type, f.optional ? 1 : 0],
    ),
  });
  return {
    name,
    fields,
    byName: new Map(fields.map((f) => [f.name, f])),
    primaryKey,
    signature: JSON.stringify(shape(fields, primaryKey)),
  };
}

/** Rebuilds a layout from a stored signature, to read records written under an older layout. */
export function layoutFromSignature(name: string, signature: string): KindLayout {
  const build = (shape: Shape, kindName: string): KindLayout =>
    makeLayout(
      kindName,
      shape.f.map(([fieldName, type, optional, nested]) => ({
        name: fieldName,
        type,
        optional: optional === 1,
        defaultValue: undefined,
        copied: true,
        emptyAsNull: true,
        of: nested ? build(nested, `${kindName}.${fieldName}`) : null,
      })),
      shape.k,
    );
  return build(JSON.parse(signature) as Shape, name);
}

function invalid(where: string, message: string): ObjectDbError {
  return new ObjectDbError('INVALID_VALUE', `${where}: ${message}`);
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
}

/** Checks one carried value (not undefined) against its field and gives the value to store. */
export function toFieldValue(f: FieldLayout, value: unknown, where: string): unknown {
  const at = `${where}.${f.name}`;
  if (value === null) {
    if (f.optional) return null;
    throw invalid(
      at,
      f.type === 'list' ? 'a list cannot be null; give an empty list' : 'a required field cannot be null',
    );
  }
  switch (f.type) {
    case 'text':
      if (typeof value !== 'string') throw invalid(at, `expected a text, got ${describe(value)}`);
      return value;
    case 'int':
      return checkInt(value, at);
    case 'bool':
      if (typeof value !== 'boolean') throw invalid(at, `expected true or false, got ${describe(value)}`);
      return value;
    case 'json': {
      if (JSON.stringify(value) === undefined) throw invalid(at, `cannot store ${describe(value)} as JSON`);
      return value;
    }
    case 'object':
      return buildRecord(f.of!, value, at);
    case 'list':
      if (!Array.isArray(value)) throw invalid(at, `expected a list, got ${describe(value)}`);
      return value.map((item, i) => buildRecord(f.of!, item, `${at}[${i}]`));
  }
}

export function checkInt(value: unknown, at: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw invalid(at, `expected a whole number, got ${typeof value === 'number' ? value : describe(value)}`);
  }
  // Above 2^53 a JavaScript number is already rounded: storing it would keep a value nobody wrote.
  if (!Number.isSafeInteger(value)) {
    throw invalid(at, `${value} cannot be held exactly; whole numbers must lie within ±${Number.MAX_SAFE_INTEGER}`);
  }
  return value;
}

/** The value of a field a record is written without. */
export function absentValue(f: FieldLayout, where: string, lenient: boolean): unknown {
  if (f.defaultValue !== undefined) {
    return typeof f.defaultValue === 'object' ? structuredClone(f.defaultValue) : f.defaultValue;
  }
  if (f.type === 'list') return [];
  if (f.optional) return null;
  if (!lenient) throw invalid(where, `${f.name} is required`);
  // A field added to the layout of stored records without a default starts at its type's zero value.
  switch (f.type) {
    case 'text':
      return '';
    case 'int':
      return 0;
    case 'bool':
      return false;
    case 'json':
      return null;
    case 'object':
      return normalizeRecord(f.of!, null, {});
  }
}

/** A whole nested or top-level record from a plain value: fields the kind does not define are ignored. */
export function buildRecord(layout: KindLayout, input: unknown, where: string): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw invalid(where, `expected a record, got ${describe(input)}`);
  }
  const source = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of layout.fields) {
    const value = source[f.name];
    out[f.name] = value === undefined ? absentValue(f, where, false) : toFieldValue(f, value, where);
  }
  return out;
}

/**
 * Brings a record read under an older layout to the current one: fields the current layout lacks are dropped,
 * fields it adds (or whose type changed) take their defaults, nested records likewise.
 */
export function normalizeRecord(
  layout: KindLayout,
  old: KindLayout | null,
  value: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of layout.fields) {
    const before = old?.byName.get(f.name);
    const v = value[f.name];
    if (!before || before.type !== f.type || v === undefined || v === null) {
      out[f.name] = v === null && before?.type === f.type && f.optional ? null : absentValue(f, layout.name, true);
    } else if (f.type === 'object') {
      out[f.name] = normalizeRecord(f.of!, before.of, v as Record<string, unknown>);
    } else if (f.type === 'list') {
      out[f.name] = (v as Record<string, unknown>[]).map((item) => normalizeRecord(f.of!, before.of, item));
    } else {
      out[f.name] = v;
    }
  }
  return out;
}

export function encodeColumn(f: FieldLayout, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (f.type) {
    case 'text':
    case 'int':
      return value as SqlValue;
    case 'bool':
      return value ? 1 : 0;
    default:
      return JSON.stringify(value);
  }
}

export function decodeColumn(f: FieldLayout, value: SqlValue): unknown {
  if (value === null) return f.type === 'list' ? [] : null;
  switch (f.type) {
    case 'text':
    case 'int':
      return value;
    case 'bool':
      return value !== 0;
    default:
      return JSON.parse(value as string);
  }
}

/**
 * The copy rule; gives a new plain record. Nested records and lists are always rebuilt; JSON values are cloned only
 * for a record others hold (`shared`), a freshly decoded one has nobody else to share them with.
 */
export function copyFresh(
  layout: KindLayout,
  record: Record<string, unknown>,
  shared = false,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of layout.fields) {
    if (!f.copied) continue;
    const v = record[f.name];
    if (f.type === 'object')
      out[f.name] = v === null || v === undefined ? null : copyFresh(f.of!, v as Record<string, unknown>, shared);
    else if (f.type === 'list')
      out[f.name] = (v as Record<string, unknown>[]).map((item) => copyFresh(f.of!, item, shared));
    else if (f.optional && (v === null || v === undefined || (f.emptyAsNull && (v === '' || v === 0 || v === false))))
      out[f.name] = null;
    else out[f.name] = shared && f.type === 'json' && typeof v === 'object' ? structuredClone(v) : v;
  }
  return out;
}

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
