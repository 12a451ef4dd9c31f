/** A limit or a measure that was given: a number, and not NaN. */
export function isGiven(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}
