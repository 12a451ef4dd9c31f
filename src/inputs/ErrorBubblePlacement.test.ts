// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ALIGN_CENTER, ALIGN_LEFT, ALIGN_RIGHT } from './ErrorBubbleCoordinates';
import { ErrorBubblePlacement } from './ErrorBubblePlacement';

describe('error bubble placement', () => {
  // Each row gives a name, the coordinates, the container width, the label width and the expected
  // offsets. Label and pointer are worked out apart: with x 300 and a 150 label in 380, 300 + 150
  // runs past the edge, so the label moves back to 380 - 150 = 230 while the pointer stays at 300
  // + 10 = 310. On the right, the end itself is capped first: min(380, 300 + 200) = 380 gives 230
  // and 380 - 30 = 350.
  it.each([
    ['left: under the input', { x: 40, width: 200, align: ALIGN_LEFT }, 380, 150, { bubbleX: 40, pointerX: 50 }],
    [
      'left: moved back to end at the right edge, the pointer stays',
      { x: 300, width: 60, align: ALIGN_LEFT },
      380,
      150,
      { bubbleX: 230, pointerX: 310 },
    ],
    ['left: wider than its space starts at 0', { x: 40, align: ALIGN_LEFT }, 380, 380, { bubbleX: 0, pointerX: 50 }],
    ['left: no x counts as 0', { align: ALIGN_LEFT }, 380, 100, { bubbleX: 0, pointerX: 10 }],
    [
      'centre: on the middle of the target',
      { x: 8, width: 364, align: ALIGN_CENTER },
      380,
      100,
      { bubbleX: 140, pointerX: 180 },
    ],
    [
      'centre: a quarter of the grid for one item on four columns',
      { x: 0, width: 250, align: ALIGN_CENTER },
      1000,
      100,
      { bubbleX: 75, pointerX: 115 },
    ],
    [
      'centre without x and width: the middle of the label',
      { align: ALIGN_CENTER },
      380,
      120,
      { bubbleX: 0, pointerX: 50 },
    ],
    [
      'centre: an anchor below 10 puts the pointer left of the edge',
      { x: 0, width: 12, align: ALIGN_CENTER },
      380,
      100,
      { bubbleX: 0, pointerX: -4 },
    ],
    [
      'right: ends at the end of the input',
      { x: 100, width: 200, align: ALIGN_RIGHT },
      380,
      150,
      { bubbleX: 150, pointerX: 270 },
    ],
    [
      'right: never past its space',
      { x: 300, width: 200, align: ALIGN_RIGHT },
      380,
      150,
      { bubbleX: 230, pointerX: 350 },
    ],
  ])('%s', (_name, coordinates, containerWidth, bubbleWidth, placement) => {
    expect(ErrorBubblePlacement.place(coordinates, containerWidth, bubbleWidth)).toEqual(placement);
  });

  // The first row has usable widths and fails only on its alignment; the other three stop at the
  // width check, where undefined and 0 count alike.
  it.each([
    ['an unknown alignment', { x: 0, width: 10, align: 'middle' }, 380, 100],
    ['a container not yet measured', { x: 0, align: ALIGN_LEFT }, undefined, 100],
    ['a container of width 0', { x: 0, align: ALIGN_LEFT }, 0, 100],
    ['a label of width 0', { x: 0, align: ALIGN_CENTER }, 380, 0],
  ])('places nothing for %s', (_name, coordinates, containerWidth, bubbleWidth) => {
    // The bubble stays hidden and open to later measurements while its placement is undefined;
    // offsets of 0 here would show it and fix it there.
    expect(ErrorBubblePlacement.place(coordinates, containerWidth, bubbleWidth)).toBeUndefined();
  });
});
