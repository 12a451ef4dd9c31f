import type { Display } from '../ports/Display';

const NEXT_FRAME_LONGEST_WAIT_MILLIS = 100;

/** The page's display: a frame is an animation frame, and a hidden page, which draws none, gets 100 ms instead. */
export const webDisplay: Display = {
  nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      // Long work must go on on a page that is not shown, where no frame ever comes.
      const timer = setTimeout(resolve, NEXT_FRAME_LONGEST_WAIT_MILLIS);
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },
};
