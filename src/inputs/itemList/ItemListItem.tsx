import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { I18nConfig, upperCase } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { Platform } from '../../platform/Platform';
import { elevationStyle } from '../../shell/themes/Elevation';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { MIN_TOUCH_SIZE, touchAreaOver } from '../../shell/widgets/TouchArea';
import type { ListItem } from '../../engine/fields/InputInitialValue';
import { ItemListRules } from './ItemListRules';

export interface ItemListItemProps {
  item: ListItem;
  /** The height every tile takes; 0 draws the invisible measuring form. */
  finalHeight: number;
  /** Told the drawn height once the tile has a width. */
  renderedAlready: (height: number) => void;
  onPress: () => void;
  isSelected: boolean;
  isSelectionCompleted: boolean;
  /** The grid's measured width. */
  width: number;
  testID?: string;
}

/** One selectable tile of an item list. */
export function ItemListItem(props: ItemListItemProps) {
  const { item, finalHeight, isSelected, isSelectionCompleted, width } = props;
  const [pressed, setPressed] = useState(false);
  const itemListColor = ThemeManager.getItemListColor();
  const tile = Math.max(0, ItemListRules.tileWidth(width, ScreenMetrics.getNumberOfColumnsForItemList()));
  const measuring = finalHeight === 0;
  const background = isSelected ? itemListColor : Colors.white;
  const face = pressed ? ScreenMetrics.shadeColor(background, Values.underlayShade8) : background;
  const look = measuring
    ? [styles.measuring, { width: tile }]
    : [
        styles.tile,
        elevationStyle(isSelected ? 4 : 1),
        Platform.Version < 21 && styles.oldAndroidBorder,
        {
          width: tile,
          height: finalHeight,
          // The rows stand far enough apart for the hit areas, which reach past a low tile, not to overlap.
          marginBottom: Math.max(TILE_GAP, MIN_TOUCH_SIZE - finalHeight),
          backgroundColor: face,
          opacity: isSelected && !isSelectionCompleted ? 0.5 : Values.opacityFull,
        },
      ];
  return (
    <View
      style={look}
      onLayout={(event) => {
        if (width !== 0) props.renderedAlready(event.nativeEvent.layout.height);
      }}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        aria-selected={isSelected}
        onPress={props.onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        // Measuring, the label gives the tile its height; drawn, the tile keeps it and the hit area is at least 48 high.
        style={[styles.face, measuring ? { backgroundColor: face } : touchAreaOver(tile, finalHeight)]}
      >
        <Text
          style={[
            isLargeScreen() ? TextStyles.textH6 : TextStyles.textSubtitleLarge,
            styles.label,
            { color: isSelected ? Colors.white : itemListColor },
          ]}
        >
          {upperCase(LocalizedText.getText(item.label, I18nConfig.currentLocale()))}
        </Text>
      </Pressable>
    </View>
  );
}

const TILE_GAP = 8;

const styles = StyleSheet.create({
  measuring: {
    ...elevationStyle(1),
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: TILE_GAP,
    opacity: 0.001,
  },
  tile: { marginRight: TILE_GAP, borderRadius: 2 },
  oldAndroidBorder: { borderWidth: 1, borderColor: Colors.black },
  face: { flex: 1, justifyContent: 'center', alignItems: 'center', borderRadius: 2 },
  label: { fontWeight: 'bold', textAlign: 'center', padding: 8 },
});
