// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titleWidth } from './ReportAreaTitle';

describe('the area title', () => {
  const pixels = (ratio: number) => (size: number) => Math.round(size * ratio);
  // At ratio 3 the font size 22 takes 66 pixels, so four characters need 264; 25 characters would
  // need 1650 and are capped by the screen. At ratio 1 they need 550.
  it.each([
    ['a short title', 'Load', 3, 400, false, 264],
    ['a long title on a phone', 'Damage found at unloading', 3, 400, false, 384],
    ['a long title on a large screen', 'Damage found at unloading', 1, 1280, true, 550],
  ])('%s is %d wide', (_case, text, ratio, screenWidth, large, width) => {
    expect(titleWidth(text, pixels(ratio), screenWidth, large)).toBe(width);
  });
});
