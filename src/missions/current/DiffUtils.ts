/** What a member that JSON leaves out (a callback, an unset value) writes: nothing. */
const LEFT_OUT = Symbol('left out');

/** The value JSON writes for a member, list entry or the whole (`key` as JSON hands it to `toJSON`). */
function written(value: unknown, key: string, inList: boolean): unknown {
  if (typeof value === 'bigint') throw new TypeError('Do not know how to serialize a BigInt');
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON(key: string): unknown }).toJSON(key);
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) value = value.valueOf();
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return inList ? null : LEFT_OUT;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return value;
}

/** Whether two written values give the same JSON text; the same object always does. */
function sameText(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (a[i] !== b[i] && !sameText(written(a[i], String(i), true), written(b[i], String(i), true))) return false;
    }
    return true;
  }
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  const keysA = Object.keys(recordA);
  const keysB = Object.keys(recordB);
  // Members in their order, as the text lists them, leaving out those JSON leaves out.
  let i = 0;
  let j = 0;
  for (;;) {
    let valueA: unknown = LEFT_OUT;
    let valueB: unknown = LEFT_OUT;
    while (i < keysA.length && (valueA = written(recordA[keysA[i]], keysA[i], false)) === LEFT_OUT) i++;
    while (j < keysB.length && (valueB = written(recordB[keysB[j]], keysB[j], false)) === LEFT_OUT) j++;
    if (i === keysA.length || j === keysB.length) return i === keysA.length && j === keysB.length;
    if (keysA[i] !== keysB[j] || !sameText(valueA, valueB)) return false;
    i++;
    j++;
  }
}

/**
 * The change test of the mission screens: two values differ when their JSON texts do. Members whose value is a
 * callback or unset are not in the text, so a change of callbacks alone is no difference.
 */
export class DiffUtils {
  /**
   * True when the JSON texts of a and b differ. The texts are compared without being written: an entry that is the
   * same object on both sides is equal at once, so lists whose unchanged records are kept compare by reference.
   */
  static isDiff(a: unknown, b: unknown): boolean {
    if (a === b) return false;
    return !sameText(written(a, '', false), written(b, '', false));
  }
}
