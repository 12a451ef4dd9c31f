/*
 * Shows a list of texts as radio rows and reports presses by index. It keeps no selection itself:
 * the mark moves when the owner passes a new indexSelected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';

export interface RadioGroupProps {
  /**
   * Rows are keyed and reported by position, so equal texts are allowed, and the owner has to read
   * an index against the same list it passed in.
   */
  items: readonly string[];
  /** The marked row; none marks no row. */
  indexSelected?: number;
  /**
   * Colours the marked row's symbol; the others stay grey.
   */
  tint: string;
  textColor: string;
  onItemSelect: (index: number) => void;
  /**
   * Also the prefix of the row ids: with 'theme' the third row is 'theme.2'. Without it the rows
   * get none.
   */
  testID?: string;
}

/** A vertical list of radio rows; a press on any row, the marked one too, reports its index. */
export function RadioGroup({ items, indexSelected, tint, textColor, onItemSelect, testID }: RadioGroupProps) {
  return (
    <View testID={testID}>
      {items.map((item, index) => {
        // An undefined or out-of-range indexSelected equals no index, so no row is marked.
        const selected = index === indexSelected;
        return (
          <Pressable
            key={index}
            testID={testID && `${testID}.${index}`}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onItemSelect(index)}
            style={styles.row}
          >
            <SvgIcon
              path={selected ? IconPaths.RADIO_BUTTON_ON : IconPaths.RADIO_BUTTON_OFF}
              color={selected ? tint : Colors.greyDark}
              extraStyle={styles.symbol}
            />
            <Text numberOfLines={1} style={[styles.text, { color: textColor }]}>
              {item}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: Dimens.verticalMarginSmall },
  symbol: { marginHorizontal: Dimens.horizontalMarginLarge },
  text: { ...TextStyles.textBodyLarge, flex: 1 },
});
