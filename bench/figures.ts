// What the benchmark scripts share: how many rounds they time, and how they print a figure.

/** The rounds each figure is the median of. */
export const ROUNDS = 6;

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
