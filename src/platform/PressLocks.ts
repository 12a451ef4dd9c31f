/**
 * The press locks the screens hold: a control that took a press ignores the next ones for a moment. Each lock held
 * is counted here, so that the device's control surface can tell when every one has passed and a test presses on
 * at once, never after a guessed wait. Counting changes nothing about when a lock ends.
 */
export class PressLocks {
  /** The end of each lock held, in `Date.now` time; a lock released by its owner ends at infinity until then. */
  private static readonly ends = new Set<{ until: number }>();

  /** Takes a lock that lasts until the function given back is called (more calls do nothing). */
  static hold(): () => void {
    const lock = { until: Infinity };
    PressLocks.ends.add(lock);
    return () => {
      PressLocks.ends.delete(lock);
    };
  }

  /** Takes a lock that ends by itself after `until`, for a guard that compares times rather than running a timer. */
  static holdUntil(until: number): void {
    PressLocks.ends.add({ until });
  }

  /** How many locks are held now. */
  static held(now: number = Date.now()): number {
    for (const lock of PressLocks.ends) if (lock.until < now) PressLocks.ends.delete(lock);
    return PressLocks.ends.size;
  }
}

/**
 * A control's press lock: the first press is taken and shuts out the next ones for `millis`, whatever redraws come
 * in between. `dispose` ends it with its control.
 */
export class PressLock {
  private release: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly millis: number) {}

  /** Whether the press is taken: false while locked; a taken press locks. */
  take(): boolean {
    if (this.release) return false;
    const release = PressLocks.hold();
    this.release = release;
    this.timer = setTimeout(() => {
      this.release = undefined;
      release();
    }, this.millis);
    return true;
  }

  get locked(): boolean {
    return this.release !== undefined;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.release?.();
    this.release = undefined;
  }
}
