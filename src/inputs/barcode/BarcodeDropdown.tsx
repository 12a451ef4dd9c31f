/*
 * Draws a header that opens and closes a list of barcodes, one row per item with a thin line
 * between neighbours. The caller owns the items; the component itself holds only whether it is
 * collapsed and a text snapshot of the properties it follows. On each render the snapshot is
 * compared with the current properties, and an emptied list is collapsed at that point. Deletions
 * go from a row straight to the caller's callback, and the result comes back as new items.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { elevationStyle } from '../../shell/themes/Elevation';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { Colors, TextStyles, Values } from '../../shell/themes/StyleConstants';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';
import { barcodeKeys } from './barcodeKeys';
import { DropdownRow } from './DropdownRow';

const TAG = 'BarcodeDropdown';

export interface BarcodeDropdownProps {
  items?: BarcodeItem[];
  /**
   * Shown exactly as given, so a count in the header must already be part of this text.
   */
  headerText?: string;
  mode?: string;
  onDelete?: (code: string) => void;
  headerBackgroundColor?: string;
  headerTextColor?: string;
  buttonColor?: string;
  buttonIconColor?: string;
  listBackgroundColor?: string;
  listTextColor?: string;
  /**
   * Only a number also sets the row height and the corner radius; a percentage applies to the
   * header alone.
   */
  headerHeight?: DimensionValue;
  top?: DimensionValue;
  left?: DimensionValue;
  position?: 'absolute' | 'relative';
  width?: DimensionValue;
  maxWidth?: DimensionValue;
  selectedItem?: unknown;
  testID?: string;
}

/** What the dropdown follows of its properties: a change of one of them is taken into its state. */
function followed(props: BarcodeDropdownProps): string {
  // Comparing text instead of references means that a fresh array with the same codes does not
  // count as a change.
  return JSON.stringify([props.items, props.headerText, props.buttonColor, props.selectedItem]);
}

/**
 * The collapsible list of read codes: a header that counts them and expands the rows. It collapses by itself when its
 * last code goes, and otherwise keeps its expanded or collapsed state.
 */
export function BarcodeDropdown(props: BarcodeDropdownProps) {
  const {
    items = [],
    headerText,
    mode,
    onDelete,
    headerBackgroundColor = Colors.accent,
    headerTextColor = Colors.black,
    buttonColor,
    buttonIconColor,
    listBackgroundColor = Colors.white,
    listTextColor = Colors.black,
    headerHeight = '20%',
    top,
    left,
    position = 'absolute',
    width = '100%',
    maxWidth = '100%',
    testID = 'barcodeDropdown',
  } = props;
  const [collapsed, setCollapsed] = useState(true);
  // Starting from the first properties keeps the first render from being taken for a change.
  const [seen, setSeen] = useState(() => followed(props));
  const now = followed(props);
  // State is set during rendering here, which React allows for a component's own state and answers
  // by rendering again at once. `setSeen(now)` makes the next comparison equal; without it the
  // renders would repeat until React throws. Collapsing on an empty list matters later: if the
  // last of three codes goes and a new one arrives, the list stays closed instead of springing
  // open.
  if (now !== seen) {
    Logger.d(TAG, `items: ${JSON.stringify(items)}`);
    if (items.length > 0) Logger.d(TAG, `Barcode items: ${JSON.stringify(items)}`);
    setSeen(now);
    if (items.length === 0) setCollapsed(true);
  }

  const toggleCollapse = () => {
    if (items.length === 0) return;
    Logger.d(TAG, 'Collapsing');
    setCollapsed(!collapsed);
  };

  // A header height of 48 gives rows of 48 and a radius of 24. A percentage, such as the default
  // '20%', has no number to work with here, so both become 0.
  const rowHeight = typeof headerHeight === 'number' ? headerHeight : 0;
  const radius = rowHeight / 2;
  const expanded = !collapsed && items.length > 0;
  const keys = barcodeKeys(items);
  const rows: ReactNode[] = [];
  // Inside this callback `position` is the item's index and hides the CSS `position` property of
  // the same name. Lines go before every row but the first, so three items give two lines, and the
  // "line." prefix keeps their keys apart from the row keys.
  items.forEach((item, position) => {
    if (position > 0) rows.push(<View key={`line.${keys[position]}`} style={styles.line} />);
    rows.push(
      <DropdownRow
        key={keys[position]}
        testID={`${testID}.row.${position}`}
        item={item}
        mode={mode}
        height={rowHeight}
        listTextColor={listTextColor}
        onDelete={onDelete}
      />,
    );
  });
  return (
    <View testID={testID} style={[elevationStyle(6), { position, top, left, width, maxWidth, borderRadius: radius }]}>
      <Pressable
        testID={`${testID}.header`}
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={toggleCollapse}
        style={({ pressed }) => [
          styles.header,
          {
            height: headerHeight,
            borderRadius: radius,
            backgroundColor: pressed
              ? ScreenMetrics.shadeColor(headerBackgroundColor, Values.underlayShade8)
              : headerBackgroundColor,
          },
          expanded && styles.squareBottom,
        ]}
      >
        <Text testID={`${testID}.headerText`} numberOfLines={1} style={[styles.headerText, { color: headerTextColor }]}>
          {headerText}
        </Text>
        <View style={[styles.arrow, { backgroundColor: buttonColor }]}>
          <SvgIcon path={expanded ? IconPaths.ARROW_UP : IconPaths.ARROW_DOWN} size={24} color={buttonIconColor} />
        </View>
      </Pressable>
      {expanded ? (
        <View
          testID={`${testID}.list`}
          style={[
            styles.list,
            { backgroundColor: listBackgroundColor, borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
          ]}
        >
          <ScrollView style={{ maxHeight: ScreenMetrics.getWindowHeight() / 2 }}>{rows}</ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header text's left padding of 32 equals the arrow's width on the right, so the text is
 * centred on the whole header. `list` hides overflow so that the rows are cut to its rounded
 * bottom corners.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  squareBottom: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  headerText: { ...TextStyles.textSubtitleLarge, flex: 1, textAlign: 'center', paddingLeft: 32 },
  arrow: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  list: { overflow: 'hidden' },
  line: { height: 1, backgroundColor: Colors.greyDark },
});
