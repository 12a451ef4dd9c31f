import type { ViewStyle } from 'react-native';

/** The smallest box a gloved thumb hits for sure, in points. */
export const MIN_TOUCH_SIZE = 48;

/** How far a hit area reaches past a drawing of this size on each side, so that it is at least 48 x 48. */
export function touchReach(width: number, height: number): { horizontal: number; vertical: number } {
  return {
    horizontal: Math.max(0, (MIN_TOUCH_SIZE - width) / 2),
    vertical: Math.max(0, (MIN_TOUCH_SIZE - height) / 2),
  };
}

/**
 * A hit area laid over a drawing of this size, centred on it: the drawing's own box, grown to 48 x 48 where it is
 * smaller. It takes no room, so what stands around the drawing stays where it was; the neighbours must leave the reach
 * free, or two hit areas overlap.
 */
export function touchAreaOver(width: number, height: number): ViewStyle {
  const { horizontal, vertical } = touchReach(width, height);
  return { position: 'absolute', left: -horizontal, right: -horizontal, top: -vertical, bottom: -vertical };
}

/**
 * A box of at least 48 x 48 around a drawing of this size that takes only the drawing's room in the layout: its
 * margins give back what it reaches past the drawing.
 */
export function touchBoxAround(width: number, height: number): ViewStyle {
  const { horizontal, vertical } = touchReach(width, height);
  return {
    minWidth: width + 2 * horizontal,
    minHeight: height + 2 * vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
