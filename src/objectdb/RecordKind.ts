import { ObjectDbError } from './ObjectDbError';

// Record kinds: the typed layouts of the stored records. A kind with a primary key is stored in a table of its own;
// a kind without one lives inside its parent (as an object field or in a list field) and is written with it.

export type ScalarType = 'text' | 'int' | 'bool';

export interface ScalarOptions<T> {
  /** The field may hold no value (null). */
  readonly optional?: boolean;
  /** What a new record takes when it is written without the field (required fields only). */
  readonly default?: T;
  /** false leaves the field out of copies. */
  readonly copied?: boolean;
  /**
   * false keeps an empty text, 0 or false of an optional field in copies: only no value reads null (a zone offset,
   * where 0 is UTC).
   */
  readonly emptyAsNull?: boolean;
}

export interface NestedOptions {
  readonly optional?: boolean;
  readonly copied?: boolean;
}

export interface ScalarField<T = unknown, O = unknown> {
  readonly form: 'scalar';
  readonly type: ScalarType;
  readonly options: O;
  /** Type-level only: the field's value type. */
  readonly __value?: T;
}

/** A free-form JSON value; for layouts whose shape the kinds cannot describe (a map, say). */
export interface JsonField<T = unknown, O = unknown> {
  readonly form: 'json';
  readonly options: O;
  readonly __value?: T;
}

export interface ObjectField<K extends Kind = Kind, O = unknown> {
  readonly form: 'object';
  readonly of: K;
  readonly options: O;
}

export interface ListField<K extends Kind = Kind, O = unknown> {
  readonly form: 'list';
  readonly of: K;
  readonly options: O;
}

export type AnyField = ScalarField | JsonField | ObjectField | ListField;

export interface FieldMap {
  readonly [name: string]: AnyField;
}

export interface Kind<
  N extends string = string,
  F extends FieldMap = FieldMap,
  P extends string | undefined = string | undefined,
> {
  readonly name: N;
  readonly fields: F;
  readonly primaryKey: P;
  /**
   * Fields that queries filter or sort on often: each entry gets an index, a list of fields one index over them in
   * that order (a filter on the first and a sort on the next are then served without sorting).
   */
  readonly indexes: readonly IndexFields[];
}

/** An index: one field, or several in order. */
export type IndexFields<F extends string = string> = F | readonly F[];

/** A kind with a key of its own: one table of the file. */
export type TopKind = Kind<string, FieldMap, string>;

function scalar<T>(type: ScalarType) {
  return <const O extends ScalarOptions<T> = Record<never, never>>(options?: O): ScalarField<T, O> => ({
    form: 'scalar',
    type,
    options: (options ?? {}) as O,
  });
}

export const field = {
  text: scalar<string>('text'),
  /** A whole number; only values JavaScript holds exactly (within ±(2^53 − 1)) are stored. */
  int: scalar<number>('int'),
  bool: scalar<boolean>('bool'),
  json: <T = unknown, const O extends ScalarOptions<T> = Record<never, never>>(options?: O): JsonField<T, O> => ({
    form: 'json',
    options: (options ?? {}) as O,
  }),
  object: <K extends Kind, const O extends NestedOptions = Record<never, never>>(
    of: K,
    options?: O,
  ): ObjectField<K, O> => ({
    form: 'object',
    of,
    options: (options ?? {}) as O,
  }),
  list: <K extends Kind, const O extends Pick<NestedOptions, 'copied'> = Record<never, never>>(
    of: K,
    options?: O,
  ): ListField<K, O> => ({ form: 'list', of, options: (options ?? {}) as O }),
};

const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

export function defineKind<const N extends string, const F extends FieldMap>(name: N, fields: F): Kind<N, F, undefined>;
export function defineKind<const N extends string, const F extends FieldMap, const P extends keyof F & string>(
  name: N,
  fields: F,
  options: { primaryKey: P; indexes?: readonly IndexFields<keyof F & string>[] },
): Kind<N, F, P>;
export function defineKind(
  name: string,
  fields: FieldMap,
  options?: { primaryKey: string; indexes?: readonly IndexFields[] },
): Kind {
  // Names become SQL identifiers: only plain names, and none that collides with the layer's own columns.
  if (!NAME.test(name)) throw new ObjectDbError('INVALID_SCHEMA', `"${name}" is not a valid kind name`);
  for (const [fieldName, definition] of Object.entries(fields)) {
    if (!NAME.test(fieldName))
      throw new ObjectDbError('INVALID_SCHEMA', `${name}: "${fieldName}" is not a valid field name`);
    const o = definition.options as ScalarOptions<unknown>;
    if (o.default !== undefined && (definition.form === 'object' || definition.form === 'list' || o.optional)) {
      throw new ObjectDbError('INVALID_SCHEMA', `${name}.${fieldName}: only a required value field takes a default`);
    }
  }
  const key = options?.primaryKey;
  if (key !== undefined) {
    const keyField = fields[key];
    const o = keyField?.options as ScalarOptions<unknown> | undefined;
    if (
      !keyField ||
      keyField.form !== 'scalar' ||
      keyField.type === 'bool' ||
      o?.optional ||
      o?.default !== undefined
    ) {
      throw new ObjectDbError('INVALID_SCHEMA', `${name}: the key ${key} must be a required text or int field`);
    }
  }
  for (const index of options?.indexes ?? []) {
    const names: readonly string[] = typeof index === 'string' ? [index] : index;
    if (names.length === 0) throw new ObjectDbError('INVALID_SCHEMA', `${name}: an index needs a field`);
    for (const fieldName of names) {
      if (fields[fieldName]?.form !== 'scalar') {
        throw new ObjectDbError('INVALID_SCHEMA', `${name}: only value fields can be indexed, not ${fieldName}`);
      }
    }
  }
  return { name, fields, primaryKey: key, indexes: options?.indexes ?? [] };
}

// ---- Types of the records a kind describes ----

type Simplify<T> = { [P in keyof T]: T[P] } & {};
type IsOptional<O> = O extends { readonly optional: true } ? true : false;
type HasDefault<O> = O extends { readonly default: unknown } ? true : false;
type IsCopied<O> = O extends { readonly copied: false } ? false : true;

type StoredValue<Fd> =
  Fd extends ScalarField<infer T, infer O>
    ? IsOptional<O> extends true
      ? T | null
      : T
    : Fd extends JsonField<infer T, infer O>
      ? IsOptional<O> extends true
        ? T | null
        : T
      : Fd extends ObjectField<infer K, infer O>
        ? IsOptional<O> extends true
          ? Stored<K> | null
          : Stored<K>
        : Fd extends ListField<infer K>
          ? readonly Stored<K>[]
          : never;

/** A record as the file holds it: every field present, optional ones null when they hold no value. Read-only. */
export type Stored<K extends Kind> = Simplify<{ readonly [P in keyof K['fields']]: StoredValue<K['fields'][P]> }>;

type CopyValue<Fd> =
  Fd extends ScalarField<infer T, infer O>
    ? IsOptional<O> extends true
      ? T | null
      : T
    : Fd extends JsonField<infer T, infer O>
      ? IsOptional<O> extends true
        ? T | null
        : T
      : Fd extends ObjectField<infer K, infer O>
        ? IsOptional<O> extends true
          ? Copy<K> | null
          : Copy<K>
        : Fd extends ListField<infer K>
          ? Copy<K>[]
          : never;

type CopiedKeys<F> = {
  [P in keyof F]: F[P] extends { readonly options: infer O } ? (IsCopied<O> extends true ? P : never) : P;
}[keyof F];

/**
 * A detached plain record: the same field names; an optional field holding no value, an empty text, 0 or false
 * reads null (unless marked `emptyAsNull: false`); nested records and lists are copied the same way; fields marked
 * `copied: false` are left out.
 */
export type Copy<K extends Kind> = Simplify<{ [P in CopiedKeys<K['fields']>]: CopyValue<K['fields'][P]> }>;

type InputValue<Fd> =
  Fd extends ScalarField<infer T, infer O>
    ? IsOptional<O> extends true
      ? T | null
      : T
    : Fd extends JsonField<infer T, infer O>
      ? IsOptional<O> extends true
        ? T | null
        : T
      : Fd extends ObjectField<infer K, infer O>
        ? IsOptional<O> extends true
          ? Input<K> | null
          : Input<K>
        : Fd extends ListField<infer K>
          ? readonly Input<K>[]
          : never;

type IsRequiredInput<Fd> =
  Fd extends ScalarField<unknown, infer O>
    ? IsOptional<O> extends true
      ? false
      : HasDefault<O> extends true
        ? false
        : true
    : Fd extends JsonField<unknown, infer O>
      ? IsOptional<O> extends true
        ? false
        : HasDefault<O> extends true
          ? false
          : true
      : Fd extends ObjectField<Kind, infer O>
        ? IsOptional<O> extends true
          ? false
          : true
        : false;

type RequiredKeys<F> = { [P in keyof F]: IsRequiredInput<F[P]> extends true ? P : never }[keyof F];

/** A whole record to write: required fields without a default must be there; the rest take defaults or null. */
export type Input<K extends Kind> = Simplify<
  { [P in RequiredKeys<K['fields']>]: InputValue<K['fields'][P]> } & {
    [P in Exclude<keyof K['fields'], RequiredKeys<K['fields']>>]?: InputValue<K['fields'][P]>;
  }
>;

/** Some fields of a stored record; a field left out (or undefined) keeps its stored value. */
export type Changes<K extends Kind> = Simplify<{ [P in keyof K['fields']]?: InputValue<K['fields'][P]> }>;

export type KeyOf<K extends TopKind> = StoredValue<K['fields'][K['primaryKey']]>;

/** A record written by key: the key and the fields to set; for a new key the other fields take their defaults. */
export type UpsertInput<K extends TopKind> = Simplify<
  { [P in K['primaryKey']]: KeyOf<K> } & Omit<Changes<K>, K['primaryKey']>
>;

/** Fields a query can filter and sort on: text, int and bool fields. */
export type ValueFieldOf<K extends Kind> = {
  [P in keyof K['fields']]: K['fields'][P] extends ScalarField ? P : never;
}[keyof K['fields']] &
  string;

export type ListFieldOf<K extends Kind> = {
  [P in keyof K['fields']]: K['fields'][P] extends ListField ? P : never;
}[keyof K['fields']] &
  string;

export type ValueOf<K extends Kind, P extends keyof K['fields']> =
  K['fields'][P] extends ScalarField<infer T> ? T : never;
