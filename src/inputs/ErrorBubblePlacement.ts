import {
  ALIGN_CENTER,
  ALIGN_LEFT,
  ALIGN_RIGHT,
  POINTER_HALF_WIDTH,
  type BubblePlacement,
  type ErrorBubbleCoordinates,
} from './ErrorBubbleCoordinates';
import { isGiven } from './givenNumber';

/** Where the error bubble's label and pointer go. */
export class ErrorBubblePlacement {
  /**
   * Where the label and the pointer go once both widths are measured; none while a width is unknown or 0, or for an
   * alignment the bubble does not know. The label never runs past the right edge of its space when it fits, and never
   * starts left of it; the centred pointer is not held inside.
   */
  static place(
    coordinates: ErrorBubbleCoordinates,
    containerWidth: number | undefined,
    bubbleWidth: number | undefined,
  ): BubblePlacement | undefined {
    if (!containerWidth || !bubbleWidth) return undefined;
    const x = isGiven(coordinates.x) ? coordinates.x : 0;
    switch (coordinates.align) {
      case ALIGN_LEFT: {
        const bubbleX = x + bubbleWidth >= containerWidth ? Math.max(0, containerWidth - bubbleWidth) : x;
        return { bubbleX, pointerX: x + POINTER_HALF_WIDTH };
      }
      case ALIGN_CENTER: {
        const anchor =
          isGiven(coordinates.x) && isGiven(coordinates.width)
            ? coordinates.x + coordinates.width / 2
            : bubbleWidth / 2;
        return { bubbleX: Math.max(0, anchor - bubbleWidth / 2), pointerX: anchor - POINTER_HALF_WIDTH };
      }
      case ALIGN_RIGHT: {
        const end = Math.min(containerWidth, x + (isGiven(coordinates.width) ? coordinates.width : 0));
        return { bubbleX: Math.max(0, end - bubbleWidth), pointerX: end - 3 * POINTER_HALF_WIDTH };
      }
      default:
        return undefined;
    }
  }
}
