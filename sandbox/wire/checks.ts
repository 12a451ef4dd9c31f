// Small composable checks for the bodies the app sends. A check answers the first fault it finds, naming where it
// sits in the body, or undefined when the value passes; the reason ends up in the recorded rejection.

export type Check = (value: unknown, at: string) => string | undefined;

/**
 * The optional flag concerns a missing key. A key that is present is still checked, so null needs
 * nullable as well.
 */
export interface KeySpec {
  name: string;
  check: Check;
  optional?: boolean;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and lists are told apart first, as typeof calls both "object". Texts are quoted, so the
 * text "5" and the number 5 read differently in a reason.
 */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

export const text: Check = (value, at) =>
  typeof value === 'string' ? undefined : `${at} must be a text, not ${describe(value)}`;

/**
 * Blank texts count as empty. The trim runs after text has passed, so it is not called on other
 * types.
 */
export const nonEmptyText: Check = (value, at) =>
  text(value, at) ?? ((value as string).trim() === '' ? `${at} must not be empty` : undefined);

/**
 * NaN and the infinities are refused too; JSON.parse, for one, turns 1e999 into Infinity.
 */
export const number: Check = (value, at) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : `${at} must be a number, not ${describe(value)}`;

/**
 * Numbers beyond 2^53 - 1 are refused, since they can no longer be told from their neighbours.
 * Texts are not converted.
 */
export const integer: Check = (value, at) =>
  Number.isSafeInteger(value) ? undefined : `${at} must be a whole number, not ${describe(value)}`;

export const boolean: Check = (value, at) =>
  typeof value === 'boolean' ? undefined : `${at} must be true or false, not ${describe(value)}`;

/**
 * Compares without conversion, so the text "1" does not pass for 1.
 */
export function literal(...allowed: unknown[]): Check {
  return (value, at) =>
    allowed.includes(value)
      ? undefined
      : `${at} must be ${allowed.map((a) => JSON.stringify(a)).join(' or ')}, not ${describe(value)}`;
}

export function nullable(check: Check): Check {
  return (value, at) => (value === null ? undefined : check(value, at));
}

/**
 * The pattern has to bring its own anchors, and must not have the g or y flag, with which test
 * would keep its place from one call to the next.
 */
export function textMatching(pattern: RegExp, what: string): Check {
  return (value, at) =>
    text(value, at) ?? (pattern.test(value as string) ? undefined : `${at} must be ${what}, not ${describe(value)}`);
}

/**
 * The length is judged before the entries. With min and max both 1, an empty list "must not be
 * empty" and a list of two "must hold exactly one entry, not 2".
 */
export function list(item: Check, options: { min?: number; max?: number } = {}): Check {
  return (value, at) => {
    if (!Array.isArray(value)) return `${at} must be a list, not ${describe(value)}`;
    if (options.min !== undefined && value.length < options.min) {
      return options.min === 1 ? `${at} must not be empty` : `${at} must hold at least ${options.min} entries`;
    }
    if (options.max !== undefined && value.length > options.max) {
      return options.max === 1 && options.min === 1
        ? `${at} must hold exactly one entry, not ${value.length}`
        : `${at} must hold at most ${options.max} entries`;
    }
    for (let i = 0; i < value.length; i += 1) {
      const fault = item(value[i], `${at}[${i}]`);
      if (fault) return fault;
    }
    return undefined;
  };
}

export const key = (name: string, check: Check): KeySpec => ({ name, check });
export const optional = (name: string, check: Check): KeySpec => ({ name, check, optional: true });

/**
 * An object with exactly these keys; optional ones may be left out. With `ordered`, the keys present must stand in
 * the given order, as the app writes them.
 */
export function record(keys: KeySpec[], options: { ordered?: boolean } = {}): Check {
  const names = keys.map((k) => k.name);
  return (value, at) => {
    if (!isPlainObject(value)) return `${at} must be an object, not ${describe(value)}`;
    const present = Object.keys(value);
    // Unknown keys are looked for before missing ones, so a misspelt key is reported under the
    // name that was sent.
    const unknown = present.find((name) => !names.includes(name));
    if (unknown !== undefined) return `${at} has an unexpected key "${unknown}"`;
    for (const spec of keys) {
      if (!(spec.name in value)) {
        if (spec.optional) continue;
        return `${at} lacks the key "${spec.name}"`;
      }
      const fault = spec.check(value[spec.name], `${at}.${spec.name}`);
      if (fault) return fault;
    }
    if (options.ordered) {
      // By now both lists hold the same names, so they can differ just in order. With a, b and c
      // specified and b optional, sending c, a is compared with a, c and refused. Object.keys puts
      // whole-number names first, so the order of such keys could not be checked this way.
      const expected = names.filter((name) => name in value);
      if (expected.join(',') !== present.join(',')) {
        return `${at} has its keys in the order ${present.join(', ')}; expected ${expected.join(', ')}`;
      }
    }
    return undefined;
  };
}

/** All checks in turn; the first fault wins. */
export function all(...checks: Check[]): Check {
  // The order of the checks matters: later ones may cast the value on the strength of the earlier
  // ones.
  return (value, at) => {
    for (const check of checks) {
      const fault = check(value, at);
      if (fault) return fault;
    }
    return undefined;
  };
}
