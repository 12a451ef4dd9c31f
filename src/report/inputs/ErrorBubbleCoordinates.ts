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

export interface ErrorBubblePlacement {
  /** Left offset of the label. */
  bubbleX: number;
  /** Left offset of the pointer triangle, whose tip lies 10 to the right of it. */
  pointerX: number;
}

/** Half the width of the pointer triangle: its tip lies this far right of its left edge. */
export const POINTER_HALF_WIDTH = 10;

function isPresent(value: number | undefined | null): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * Where the label and the pointer go once both widths are measured; none while a width is unknown or 0, or for an
 * alignment the bubble does not know. The label never runs past the right edge of its space when it fits, and never
 * starts left of it; the centred pointer is not held inside.
 */
export function placeErrorBubble(
  coordinates: ErrorBubbleCoordinates,
  containerWidth: number | undefined,
  bubbleWidth: number | undefined,
): ErrorBubblePlacement | undefined {
  if (!containerWidth || !bubbleWidth) return undefined;
  const x = isPresent(coordinates.x) ? coordinates.x : 0;
  switch (coordinates.align) {
    case ALIGN_LEFT: {
      const bubbleX = x + bubbleWidth >= containerWidth ? Math.max(0, containerWidth - bubbleWidth) : x;
      return { bubbleX, pointerX: x + POINTER_HALF_WIDTH };
    }
    case ALIGN_CENTER: {
      const anchor =
        isPresent(coordinates.x) && isPresent(coordinates.width)
          ? coordinates.x + coordinates.width / 2
          : bubbleWidth / 2;
      return { bubbleX: Math.max(0, anchor - bubbleWidth / 2), pointerX: anchor - POINTER_HALF_WIDTH };
    }
    case ALIGN_RIGHT: {
      const end = Math.min(containerWidth, x + (isPresent(coordinates.width) ? coordinates.width : 0));
      return { bubbleX: Math.max(0, end - bubbleWidth), pointerX: end - 3 * POINTER_HALF_WIDTH };
    }
    default:
      return undefined;
  }
}
