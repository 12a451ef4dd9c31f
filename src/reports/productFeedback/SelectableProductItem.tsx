import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { ProductStyles } from '../../missions/view/ProductStyles';
import { elevationStyle } from '../../shell/themes/Elevation';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';

export interface SelectableProductItemProps {
  line1: string;
  line2?: string | null;
  isSelected: boolean;
  /** The product asks for feedback before the report may be finished. */
  isMandatory: boolean;
  onPress: () => void;
  testID?: string;
}

/** A product tile of the feedback step: white, or in the product colour once picked, with a mark when mandatory. */
export function SelectableProductItem({
  line1,
  line2,
  isSelected,
  isMandatory,
  onPress,
  testID,
}: SelectableProductItemProps) {
  const colour = ThemeManager.getMissionProductBgColor();
  const background = isSelected ? colour : Colors.white;
  const lineStyle = [
    isLargeScreen() ? TextStyles.textH6 : TextStyles.textSubtitleLarge,
    ProductStyles.selectableProductLine,
    { color: isSelected ? Colors.white : colour },
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected }}
      onPress={onPress}
      style={({ pressed }) => [
        ProductStyles.selectableProduct,
        elevationStyle(isSelected ? 1 : 4),
        { backgroundColor: pressed ? ScreenMetrics.shadeColor(background, Values.underlayShade8) : background },
      ]}
    >
      <View style={ProductStyles.selectableProductLinesContainer}>
        <Text style={lineStyle}>{line1}</Text>
        {line2 ? <Text style={lineStyle}>{line2}</Text> : null}
      </View>
      {isMandatory ? (
        <View
          testID={testID ? `${testID}.mandatory` : undefined}
          style={[ProductStyles.selectableProductIcon, styles.badge]}
        >
          <SvgIcon path={IconPaths.MANDATORY} size={24} color={Colors.orange} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The badge is a circle of radius 16 around the 24-point mark.
  badge: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
