/*
 * Draws one product as a pressable tile with one or two lines of text, leaving the reaction to a
 * tap to its caller.
 */
import { Pressable, Text } from 'react-native';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { Values } from '../../shell/themes/StyleConstants';
import { ProductStyles } from './ProductStyles';

export interface MissionProductItemProps {
  line1: string;
  /**
   * Absent, null and empty text all leave the second line out, so the tile has no blank line.
   */
  line2?: string | null;
  onPress: () => void;
  testID?: string;
}

/** One product of a mission as a tile in the theme's product colour; a tap opens its details. */
export function MissionProductItem({ line1, line2, onPress, testID }: MissionProductItemProps) {
  // Read on each render, so a changed theme colour shows with the next one.
  const colour = ThemeManager.getMissionProductBgColor();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        ProductStyles.missionProduct,
        { backgroundColor: pressed ? ScreenMetrics.shadeColor(colour, Values.underlayShade8) : colour },
      ]}
    >
      <Text style={ProductStyles.missionProductLine}>{line1}</Text>
      {line2 ? <Text style={ProductStyles.missionProductLine}>{line2}</Text> : null}
    </Pressable>
  );
}
