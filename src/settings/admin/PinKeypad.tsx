/*
 * Turns key presses into digit and backspace callbacks and fits the keys to the window. It keeps
 * no entry of its own: the owner decides what a press changes and can mute the keys. One height,
 * worked out by pinKeyHeight, goes to all four rows, including the blank cell that keeps 0 in the
 * middle column.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';

export interface PinKeypadProps {
  onNrSelect: (digit: number) => void;
  onClear: () => void;
  /**
   * Muting happens inside the press handlers, so the keys stay in place and still show their
   * pressed look.
   */
  disabled?: boolean;
  /** Inside the Settings pane, below the Settings toolbar. */
  embedded?: boolean;
}

const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;
/**
 * Rows on a large screen fill the width up to this limit and are centred beyond it.
 */
const MAX_ROW_WIDTH_LARGE = 720;

/**
 * The height of every key: the key size, unless the window leaves less for each of the eight key heights the
 * screen has room for.
 */
export function pinKeyHeight(windowHeight: number, largeScreen: boolean, embedded: boolean): number {
  const keySize = largeScreen ? Dimens.pinKeyButtonLarge : Dimens.pinKeyButtonSmall;
  // Inside the pane the toolbar and a margin take part of the window, so they come off before the
  // height is shared out.
  const surrounding = embedded ? getToolbarHeight() + Dimens.verticalMarginLarge : 0;
  // A window 560 high leaves 560 / 8 - 16 = 54, less than a key size of 64, so the keys shrink to
  // 54. At 915 the share is about 98 and the key size holds.
  return Math.min(keySize, (windowHeight - surrounding) / 8 - 16);
}

/** Digits 0 to 9 and backspace in four rows at the bottom of its area. */
export function PinKeypad({ onNrSelect, onClear, disabled = false, embedded = false }: PinKeypadProps) {
  const large = isLargeScreen();
  // The window height is read once, when the keypad is created.
  const [height] = useState(() => pinKeyHeight(ScreenMetrics.getWindowHeight(), large, embedded));
  const rowStyle = [styles.row, large && styles.rowLarge];
  const keyStyle = ({ pressed }: { pressed: boolean }) => [styles.key, { height }, pressed && styles.pressed];
  // Handed straight to row.map, which also passes an index and the array; the single parameter
  // ignores both. The digit can serve as the key because no row holds it twice.
  const digit = (value: number) => (
    <Pressable
      key={value}
      testID={`pin.key.${value}`}
      accessibilityRole="button"
      onPress={() => !disabled && onNrSelect(value)}
      style={keyStyle}
    >
      <Text style={styles.digit}>{value}</Text>
    </Pressable>
  );
  return (
    <View testID="pin.keypad" style={styles.keypad}>
      {ROWS.map((row, index) => (
        <View key={index} style={rowStyle}>
          {row.map(digit)}
        </View>
      ))}
      <View style={rowStyle}>
        <View style={[styles.key, { height }]} />
        {digit(0)}
        <Pressable
          testID="pin.key.backspace"
          accessibilityRole="button"
          accessibilityLabel="Backspace"
          onPress={() => !disabled && onClear()}
          style={keyStyle}
        >
          <SvgIcon path={IconPaths.BACKSPACE} color={Colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  keypad: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  rowLarge: { alignSelf: 'center', width: '100%', maxWidth: MAX_ROW_WIDTH_LARGE },
  key: {
    flex: 1,
    margin: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.pinCodeBackground,
  },
  pressed: { backgroundColor: Colors.settingsBorder },
  digit: { ...TextStyles.textH6, fontWeight: '400', color: Colors.white },
});
