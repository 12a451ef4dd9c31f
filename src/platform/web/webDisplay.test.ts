/*
 * Checks the two things the page's display does: waiting for a frame, and deciding whether the app
 * is drawn turned by 90 degrees. The turn is tested first as a pure function of its arguments,
 * then through webDisplay, which remembers the window's size between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { displayTurn, webDisplay } from './webDisplay';

describe('the page display', () => {
  it('completes at the next frame, and after a short wait where no frame is drawn', async () => {
    // The spy still calls the real function until it is mocked below; after that only the 100 ms
    // timer can complete the wait.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame');
    await webDisplay.nextFrame();
    frame.mockImplementation(() => 0); // a hidden page: no frame ever comes
    await webDisplay.nextFrame();
    expect(frame).toHaveBeenCalledTimes(2);
    frame.mockRestore();
  });
});

describe('how the page draws the app', () => {
  const portrait = { width: 412, height: 915 };
  const landscape = { width: 1280, height: 800 };

  // Only a request for landscape alone, in a window taller than wide, gives 90.
  it.each([
    ['turned for landscape alone in a portrait window', ['landscape'], portrait, false, 90],
    ['upright in the device panel, whose frame turns instead', ['landscape'], portrait, true, 0],
    ['upright for landscape in a landscape window', ['landscape'], landscape, false, 0],
    ['upright for portrait', ['portrait'], portrait, false, 0],
    ['upright when either will do', ['portrait', 'landscape'], portrait, false, 0],
    ['upright before the app asks for any', undefined, portrait, false, 0],
  ] as const)('is %s', (_case, orientation, viewport, turnsByItself, turn) => {
    expect(displayTurn(orientation, viewport, turnsByItself)).toBe(turn);
  });

  it('follows the window as it is resized', () => {
    const size = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
      // The remembered size is read again only on this event, so both dimensions must be set
      // before it.
      window.dispatchEvent(new Event('resize'));
    };
    size(412, 915);
    expect(webDisplay.turnFor(['landscape'])).toBe(90);
    size(1280, 800);
    expect(webDisplay.turnFor(['landscape'])).toBe(0);
    size(412, 915);
    expect(webDisplay.turnFor(['landscape'])).toBe(90);
  });
});
