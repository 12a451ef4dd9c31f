/*
 * Measures a two-line stamp again at the size stampFontSize returns, and checks that it stays
 * inside the pad at the right and at the bottom.
 */
import { expect, it } from 'vitest';
import { STAMP_LINE_HEIGHT, stampFontSize } from './WebSignatureCanvas';

const STAMP = {
  text: 'Sun Dec 27 2026 02:19:18 +01:00\n52.0907000 5.1214000 (Dec 27 2026 02:19 +01:00)',
  color: '#222222',
  x: 0.02,
};

// The stamp must reach the picture whole, or the stored signature loses its time zone or its position.
it.each([
  ['as asked on a landscape pad', 20, 879, 300, 0.83, 20],
  ['smaller where a line would pass the right edge', 30, 376, 700, 0.9, undefined],
  ['smaller where the second line would pass the bottom', 30, 879, 300, 0.8, undefined],
])('draws the stamp %s', (_case, fontSize, width, height, y, expected) => {
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  const stamp = { ...STAMP, fontSize, y };
  const size = stampFontSize(context, stamp, width, height);
  if (expected !== undefined) expect(size).toBe(expected);
  else expect(size).toBeLessThan(fontSize);
  context.font = `${size}px sans-serif`;
  for (const line of stamp.text.split('\n')) {
    expect(STAMP.x * width + context.measureText(line).width).toBeLessThanOrEqual(width * (1 - STAMP.x));
  }
  // On the pad 300 high, size 20 from 0.83 ends at 249 + 48 = 297 and fits; size 30 from 0.8 would
  // end at 240 + 72 = 312, so it has to shrink.
  expect(y * height + 2 * STAMP_LINE_HEIGHT * size).toBeLessThanOrEqual(height);
});
