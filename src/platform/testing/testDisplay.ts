import type { Display } from '../ports/Display';

/**
 * A display without frames to wait for: a frame is the next turn of the event loop, so tests of long work stay fast.
 * It turns with the device, so the app is always drawn upright.
 */
export const testDisplay: Display = {
  nextFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
  turnFor: () => 0,
};
