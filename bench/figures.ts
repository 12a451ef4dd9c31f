// What the benchmark scripts share: how many rounds they time, how they print a figure, how they read the page's work.
import type { CDPSession } from 'playwright-core';

/** The rounds each figure is the median of. */
export const ROUNDS = 6;

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A page's main thread's processor time so far, in milliseconds: time it was busy, not time it was on the clock. */
export async function mainThreadMs(devtools: CDPSession): Promise<number> {
  const { metrics } = await devtools.send('Performance.getMetrics');
  const threadTime = metrics.find((metric) => metric.name === 'ThreadTime');
  if (!threadTime) throw new Error('the browser gives no main thread time');
  return threadTime.value * 1000;
}
