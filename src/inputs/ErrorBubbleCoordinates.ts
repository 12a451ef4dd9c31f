export const ALIGN_LEFT = 'left';
export const ALIGN_CENTER = 'center';
export const ALIGN_RIGHT = 'right';

export type ErrorBubbleAlign = typeof ALIGN_LEFT | typeof ALIGN_CENTER | typeof ALIGN_RIGHT;

/** Where an input's error bubble points: the input's measured place in the space the bubble is drawn in. */
export interface ErrorBubbleCoordinates {
  x?: number;
  width?: number;
  /** One of the three alignments; anything else keeps the bubble from showing. */
  align: string;
}

export interface BubblePlacement {
  /** Left offset of the label. */
  bubbleX: number;
  /** Left offset of the pointer triangle, whose tip lies 10 to the right of it. */
  pointerX: number;
}

/** Half the width of the pointer triangle: its tip lies this far right of its left edge. */
export const POINTER_HALF_WIDTH = 10;
