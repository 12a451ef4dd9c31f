import { defineKind, field, type DatabaseConfig } from '..';

// What the crash writer stores, shared with the test that checks what a crash left.

export const Work = defineKind('Work', { key: field.int(), data: field.text() }, { primaryKey: 'key' });
export const Tally = defineKind('Tally', { id: field.text(), count: field.int() }, { primaryKey: 'id' });

export const crashWriterConfig: DatabaseConfig = { path: 'Queue', kinds: [Work, Tally], schemaVersion: 1 };

/** How many operations the writer keeps: each commit adds one and deletes the one this many before it. */
export const KEPT = 5;

/**
 * The body of operation `key`: its own key and a length from 50 bytes to about 24 KB, so no two are alike; every 25th
 * is 1.5 MB, a frame long enough for a kill to land in the middle of its append.
 */
export function workData(key: number): string {
  const length = key % 25 === 0 ? 1_500_000 : 50 + ((key * 2654435761) % 24_000);
  return `${key}:${'abcdefghij'[key % 10].repeat(length)}`;
}
