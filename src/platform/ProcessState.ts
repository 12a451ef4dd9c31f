/** Puts one unit's state back as a process that has just loaded the unit has it. */
export type StateReset = () => void;

const resets: { unit: string; reset: StateReset }[] = [];

/**
 * What units keep for the life of the process (listeners, tables filled at boot, counters, caches of their own),
 * each registered once, when its module loads, with the way back to a fresh process. A unit's module registers after
 * the modules it imports, so a reset runs after the resets of everything it builds on.
 */
export const ProcessState = {
  register(unit: string, reset: StateReset): void {
    resets.push({ unit, reset });
  },

  /**
   * Tests only: every unit loaded so far as a fresh process has it. The test set-up calls it before each test; a
   * test that plays a restart of the process may call it too. Every reset runs even when one fails; the failures
   * are then thrown together, naming their units.
   */
  resetForTests(): void {
    const failures: string[] = [];
    for (const { unit, reset } of resets) {
      try {
        reset();
      } catch (error) {
        failures.push(`${unit}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failures.length > 0) throw new Error(`ProcessState: resets failed: ${failures.join('; ')}`);
  },
};
