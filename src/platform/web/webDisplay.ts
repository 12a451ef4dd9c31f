import type { Orientation } from '../navigation/Navigation';
import type { Display, DisplayTurn } from '../ports/Display';

const NEXT_FRAME_LONGEST_WAIT_MILLIS = 100;

/** Marks the device panel's frame, which turns with the device: the device inside it never draws itself turned. */
export const TURNING_FRAME_ATTRIBUTE = 'data-turns-with-device';

interface Size {
  width: number;
  height: number;
}

/** Whether a device held at this size turns for the orientation asked: portrait to landscape, for landscape alone. */
export function turnsToLandscape(orientation: readonly Orientation[] | undefined, held: Size): boolean {
  return held.height > held.width && orientation?.length === 1 && orientation[0] === 'landscape';
}

/** How the page draws the app: a page cannot turn its window, so a landscape screen is drawn turned in portrait. */
export function displayTurn(
  orientation: readonly Orientation[] | undefined,
  viewport: Size,
  turnsByItself: boolean,
): DisplayTurn {
  return !turnsByItself && turnsToLandscape(orientation, viewport) ? 90 : 0;
}

// The window's size, read once and again at each resize: read while the page is being built, it would make the browser
// lay the page out there and then, on every draw of the navigation.
let viewport: Size | undefined;

function viewportSize(): Size {
  if (!viewport) {
    const read = () => (viewport = { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', read);
    read();
  }
  return viewport!;
}

function inTurningFrame(): boolean {
  return window.frameElement?.hasAttribute(TURNING_FRAME_ATTRIBUTE) ?? false;
}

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

  turnFor(orientation) {
    return displayTurn(orientation, viewportSize(), inTurningFrame());
  },
};
