import type { LiveChanges, LiveListener, LiveSet } from '../../objectdb';

/** Whether a change notification reports anything at all. */
export function hasChanges(changes: LiveChanges): boolean {
  return changes.insertions.length + changes.modifications.length + changes.deletions.length > 0;
}

/** A screen's listener on one of its live sets, added when it mounts and removed when it unmounts. */
export class LiveListening<T> {
  constructor(
    readonly results: LiveSet<T>,
    private readonly listener: LiveListener<T>,
  ) {}

  /** A listener that hears only notifications that report a change. */
  static ofChanges<T>(results: LiveSet<T>, onChange: (results: LiveSet<T>) => void): LiveListening<T> {
    return new LiveListening(results, (set, changes) => {
      if (hasChanges(changes)) onChange(set);
    });
  }

  start(): void {
    this.results.addListener(this.listener);
  }

  stop(): void {
    this.results.removeListener(this.listener);
  }
}

/**
 * Loads that may overlap, each reading the database when it starts: only the latest one started shows its result,
 * so the screen ends on the latest state whatever order they finish in. None shows once the screen is gone.
 */
export class LatestLoad {
  private generation = 0;

  /** Starts a load; the answer tells at its end whether it is still the latest. */
  start(): () => boolean {
    this.generation += 1;
    const mine = this.generation;
    return () => mine === this.generation;
  }

  stop(): void {
    this.generation += 1;
  }
}
