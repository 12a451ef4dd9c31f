/*
 * Draws one line of the barcode list, with the code on the left and an end piece chosen by the
 * scan mode. The row holds no state: a tap on delete reports the code through onDelete, and the
 * list's owner supplies the changed item or removes the row. Redraws are limited by comparing the
 * props as JSON text, which affects how callbacks may be passed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { Colors, TextStyles, Values } from '../../shell/themes/StyleConstants';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';
import { BARCODESCANNER_FREE, BARCODESCANNER_PRESET } from './BarcodeRules';

export const TAG = 'DropdownRow';

export interface DropdownRowProps {
  item: BarcodeItem;
  /**
   * With no mode, or one that is neither free nor preset, the row shows the code alone.
   */
  mode?: string;
  /** The dropdown's header height: the row's height. */
  height: number;
  listTextColor?: string;
  /**
   * Receives the code's text, not its position in the list.
   */
  onDelete?: (code: string) => void;
  testID?: string;
}

/** One read code: a delete button in free mode, a tick for a scanned code in preset mode. */
export const DropdownRow = memo(
  function DropdownRow({ item, mode, height, listTextColor, onDelete, testID }: DropdownRowProps) {
    // Stays null for a preset code not yet scanned, so the empty end marks what is left to scan.
    let end = null;
    if (mode === BARCODESCANNER_FREE) {
      Logger.d(TAG, 'Mode is freescan');
      // The button is a fraction of the row's height and its icon 0.6 of the button, so both
      // follow the header height. With a fraction of 0.5, a row 60 high would get a button of 30
      // and an icon of 18.
      const size = height * Values.barcodeDropdownItemHeight;
      end = (
        <FloatingActionButton
          testID={testID && `${testID}.delete`}
          position="relative"
          size={size}
          iconSize={size * 0.6}
          elevation={0}
          buttonColor={Colors.red}
          iconColor={Colors.white}
          path={IconPaths.DELETE}
          onPressItem={() => onDelete?.(item.data)}
        />
      );
    } else if (mode === BARCODESCANNER_PRESET) {
      Logger.v(TAG, 'Mode is preset');
      if (item.scanned) {
        Logger.v(TAG, `Barcode ${item.data} has checkmark`);
        end = (
          <View testID={testID && `${testID}.check`}>
            <SvgIcon path={IconPaths.CHECK} size={24} color={Colors.green} />
          </View>
        );
      }
    }
    // The code takes the width the end piece leaves and is cut to one line, so a long code cannot
    // raise the fixed row height.
    return (
      <View testID={testID} style={[styles.row, { height }]}>
        <Text numberOfLines={1} style={[styles.code, { color: listTextColor }]}>
          {item.data}
        </Text>
        {end}
      </View>
    );
  },
  (before, after) => {
    // An item copied with the same content counts as equal, while scanned going from false to true
    // redraws the row. JSON leaves functions out, so a new onDelete alone does not redraw and the
    // row keeps the earlier one: the callback must not rely on values that belong to a single
    // render.
    const same = JSON.stringify(before) === JSON.stringify(after);
    if (!same) Logger.v(TAG, 'New props');
    return same;
  },
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  code: { ...TextStyles.textH6, flex: 1, marginRight: 8 },
});
