import type { ViewStyle } from 'react-native';

/**
 * A shadow of the given depth. The device draws `elevation` itself; the browser device ignores it, so the same depth
 * also goes out as a box shadow.
 */
export function elevationStyle(depth: number): ViewStyle {
  if (depth <= 0) return { elevation: 0 };
  const shadow = `0px ${depth / 2}px ${depth}px rgba(0,0,0,0.24), 0px ${depth / 4}px ${depth / 2}px rgba(0,0,0,0.12)`;
  return { elevation: depth, boxShadow: shadow } as ViewStyle;
}
