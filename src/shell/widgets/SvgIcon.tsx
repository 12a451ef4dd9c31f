import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { BLOCKED_ICON } from './IconPaths';
import { Colors, Values } from '../themes/StyleConstants';

export interface SvgIconProps {
  /** The outline, normally an entry of `IconPaths`; without one the icon shows a blocked sign. */
  path?: string;
  size?: number;
  color?: string;
  opacity?: number;
  extraStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One outline of the 24 x 24 icon box, scaled to `size` and filled with one colour. */
export function SvgIcon({
  path = BLOCKED_ICON,
  size = 24,
  color = Colors.black,
  opacity = Values.opacityFull,
  extraStyle,
  testID,
}: SvgIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" opacity={opacity} style={extraStyle}>
      {/* An empty square over the whole box, so that the drawing always spans it. */}
      <Rect x={0} y={0} width={24} height={24} fill="none" />
      <Path d={path} fill={color} />
    </Svg>
  );
}
