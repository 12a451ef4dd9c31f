/*
 * Draws one drawer entry and reports a press on it, leaving the decision what to do to its parent.
 * The row keeps no state: it compares its own id with the selected one and takes its look from the
 * result.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { RouteName } from '../../core/Constants';
import { ScreenMetrics } from '../themes/ScreenMetrics';
import { Colors, Dimens, TextStyles, Values } from '../themes/StyleConstants';
import { SvgIcon } from '../widgets/SvgIcon';
import { ThemeManager } from '../themes/ThemeManager';

export interface NavigationDrawerItemProps {
  id: RouteName;
  action: number;
  title: string;
  svgPath: string;
  selectedItem: string;
  /**
   * Gets the row's own id and action back, so a single handler can serve all the rows.
   */
  onPressItem(id: RouteName, action: number): void;
}

/**
 * Computed once when the module loads and used for both the Android ripple and the pressed
 * background, so the two match.
 */
const PRESSED = ScreenMetrics.shadeColor(Colors.whiteGrey, Values.underlayShade8);

/** One row of the side drawer: its icon and title, in the accent colour while it is the selected page. */
export const NavigationDrawerItem = memo(function NavigationDrawerItem({
  id,
  action,
  title,
  svgPath,
  selectedItem,
  onPressItem,
}: NavigationDrawerItemProps) {
  // This one flag sets the colour, icon opacity, title weight and the state told to accessibility
  // services, so they cannot disagree.
  const selected = selectedItem === id;
  const color = selected ? ThemeManager.getAccentColor() : Colors.black;
  return (
    <Pressable
      testID={`drawer.item.${id}`}
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      onPress={() => onPressItem(id, action)}
      android_ripple={{ color: PRESSED }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: PRESSED }]}
    >
      <SvgIcon
        path={svgPath}
        color={color}
        opacity={selected ? Values.opacityFull : Values.opacityHalf}
        extraStyle={styles.icon}
      />
      <Text numberOfLines={1} style={[styles.title, { color, fontWeight: selected ? 'bold' : 'normal' }]}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * `flex: 1` gives the title the width left beside the icon; with its limit of one line, a long
 * title is cut short and the row keeps its height of 48.
 */
const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: Dimens.horizontalMarginLarge },
  title: {
    ...TextStyles.textBody,
    flex: 1,
    marginLeft: Dimens.navigationDrawerLeftMargin,
    marginRight: Dimens.horizontalMarginSmall,
  },
});
