import type { ReactNode } from 'react';
// @ts-expect-error the view layer ships no types for its element maker
import unstableCreateElement from 'react-native-web/dist/exports/createElement';
import type { SvgIconProps } from './SvgIcon';
import { BLOCKED_ICON } from './IconPaths';
import { Colors, Values } from '../themes/StyleConstants';

export type { SvgIconProps } from './SvgIcon';

/** The view layer's own element maker: it turns a testID and styles into the page's attributes and classes. */
const createElement = unstableCreateElement as (tag: string, props: object) => ReactNode;

/**
 * The icon as the page's own svg elements, the same elements the drawing library would make: the icons are on the
 * first screen, and the library's shapes, transforms and touch handling are code every start would load for nothing.
 */
export function SvgIcon({
  path = BLOCKED_ICON,
  size = 24,
  color = Colors.black,
  opacity = Values.opacityFull,
  extraStyle,
  testID,
}: SvgIconProps) {
  return createElement('svg', {
    testID,
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    opacity,
    style: extraStyle,
    children: [
      // An empty square over the whole box, so that the drawing always spans it.
      createElement('rect', { key: 'box', x: 0, y: 0, width: 24, height: 24, fill: 'none' }),
      createElement('path', { key: 'outline', d: path, fill: color }),
    ],
  });
}
