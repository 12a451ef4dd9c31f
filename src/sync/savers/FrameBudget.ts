import { Ports } from '../../platform/Ports';
import { checkReplySession, type ReplySession } from './ReplySession';

/** The work long saves do in one stretch before the screen draws: half a frame at 60 frames a second. */
const FRAME_WORK_MILLIS = 8;

/**
 * Paces long work on the screen's one thread: it waits for a frame before its first element, then works elements
 * until a frame's share of time is spent and waits for the next frame, so that the screen draws between the
 * stretches and no frame is held longer than about one element past the budget. A budget given the session of the
 * reply it paces stops the save, throwing, at its next element once that session has ended.
 */
export class FrameBudget {
  private stretchStart: number | undefined;

  constructor(
    private readonly session?: ReplySession,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Completes at once while the stretch has time left, else at the next frame. */
  async next(): Promise<void> {
    if (!this.hasTime()) {
      await Ports.display.nextFrame();
      this.stretchStart = this.now();
    }
    checkReplySession(this.session);
  }

  /** Whether the stretch begun at the last frame has time left for another element. */
  hasTime(): boolean {
    return this.stretchStart !== undefined && this.now() - this.stretchStart < FRAME_WORK_MILLIS;
  }
}
