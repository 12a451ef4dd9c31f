import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ROUTE_DETAILED_BARCODE_VIEW } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { MIN_TOUCH_SIZE } from '../../shell/widgets/TouchArea';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';

const TAG = 'BarcodeListItem';

export interface BarcodeListItemProps {
  item: BarcodeItem;
  /** Called with the tile's item when the detail view deletes it. */
  onDelete: (item: BarcodeItem) => void;
  testID?: string;
}

/** One code of a barcode field: green once scanned, yellow while expected; a tap opens its detail view. */
export const BarcodeListItem = memo(
  function BarcodeListItem({ item, onDelete, testID }: BarcodeListItemProps) {
    const background = item.scanned ? Colors.green : Colors.yellow;
    const open = () => {
      Logger.d(TAG, `Opening the details of ${item.data}`);
      NavigationUtils.openModal(ROUTE_DETAILED_BARCODE_VIEW, { barcode: item, onDelete: () => onDelete(item) }, true);
    };
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={open}
        style={({ pressed }) => [
          styles.tile,
          { width: ScreenMetrics.getWidthOfBarcodeListItem() },
          {
            backgroundColor: pressed ? ScreenMetrics.shadeColor(background, Values.underlayShade8) : background,
          },
        ]}
      >
        <Text numberOfLines={1} style={styles.code}>
          {item.data}
        </Text>
      </Pressable>
    );
  },
  // A new item object with the same content changes nothing on the tile.
  (before, after) => JSON.stringify(before.item) === JSON.stringify(after.item) && before.testID === after.testID,
);

const styles = StyleSheet.create({
  tile: {
    marginBottom: 8,
    borderRadius: Dimens.barcodeItemBorderRadius,
    paddingHorizontal: 12,
    justifyContent: 'center',
    // A row a gloved thumb hits for sure.
    minHeight: MIN_TOUCH_SIZE,
  },
  code: { ...TextStyles.textSubtitleLarge, color: Colors.white, textAlign: 'center' },
});
