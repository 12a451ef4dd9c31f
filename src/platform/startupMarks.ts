/**
 * Named moments of a start on the page's performance timeline ("korvane:<name>"), read by the start-up benchmark.
 * A mark costs next to nothing; where there is no timeline (tests in Node without it) nothing happens.
 */
export function markStartup(name: string): void {
  try {
    globalThis.performance?.mark?.(`korvane:${name}`);
  } catch {
    // a timeline that refuses a mark changes nothing of the start
  }
}
