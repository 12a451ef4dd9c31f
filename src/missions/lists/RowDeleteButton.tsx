import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';

export interface RowDeleteButtonProps {
  onPress(): void;
  /** The box the icon stands in. */
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** The red bin at the right end of a deletable row on large screens, where rows do not swipe. */
export function RowDeleteButton({ onPress, style, testID }: RowDeleteButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, pressed ? styles.pressed : null]}
    >
      <SvgIcon path={IconPaths.DELETE} size={32} color={Colors.red} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: ScreenMetrics.shadeColor(Colors.whiteGrey, Values.underlayShade4) },
});
