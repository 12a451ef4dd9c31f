import { Logger } from '../../core/logging/Logger';
import type { MigrationView } from '../../objectdb';

export type BeforeView = MigrationView<Readonly<Record<string, unknown>>>;
export type AfterView = MigrationView<Record<string, unknown>>;

/** What one step does to the records of the file's top-level kind; record i before is record i after. */
export type StepChange = (
  before: readonly Readonly<Record<string, unknown>>[],
  after: Record<string, unknown>[],
  path: string,
) => void;

/**
 * Runs one version step from `to - 1` to `to`: the two log lines always, the change only for the files the step
 * acts on and only when the file is still below the step's version.
 */
export function runStep(
  tag: string,
  to: number,
  actsOn: readonly string[],
  change: StepChange | null,
  before: BeforeView,
  after: AfterView,
  path: string,
): void {
  Logger.d(tag, `Migrating ${path} from ${to - 1} to ${to}`);
  if (change && before.schemaVersion < to && actsOn.includes(path)) {
    change(before.records(path), after.records(path), path);
  }
  Logger.d(tag, `Done migrating ${path} to version ${to}.`);
}

/** A stored value for a text field of the current layout; older layouts may hold numbers there. */
export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
