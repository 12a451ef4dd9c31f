import { describe, expect, it, vi } from 'vitest';
import { webDisplay } from './webDisplay';

describe('the page display', () => {
  it('completes at the next frame, and after a short wait where no frame is drawn', async () => {
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame');
    await webDisplay.nextFrame();
    frame.mockImplementation(() => 0); // a hidden page: no frame ever comes
    await webDisplay.nextFrame();
    expect(frame).toHaveBeenCalledTimes(2);
    frame.mockRestore();
  });
});
