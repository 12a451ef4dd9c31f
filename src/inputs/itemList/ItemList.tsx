/*
 * Draws an item list field from its model, as a dropdown or as a wrapping grid of tiles, and
 * passes taps and layout events back to that model. The grid settles in steps: its measured width
 * reaches the tiles, they report their heights while nearly invisible, and once all have told, the
 * model's common height draws them for real.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { I18nConfig } from '../../i18n/I18nConfig';
import { Dropdown } from './Dropdown';
import { InputLabel } from '../InputLabel';
import { ItemListItem } from './ItemListItem';
import { ItemListModel, type ItemListProps } from './ItemListModel';
import { ItemListRules } from './ItemListRules';
import { useFieldInputModel } from '../useFieldInputModel';

export type { ItemListProps } from './ItemListModel';

/** A report field of type "itemlist": a grid of selectable tiles, or a dropdown list. */
export function ItemList({ ref, ...props }: ItemListProps) {
  const model = useFieldInputModel(() => new ItemListModel(props), props, ref);
  // This return must stay below the hook call, since React needs the same hooks on every render.
  if (!model.visible) return null;
  const testID = props.testID ?? `input.${model.id}`;
  const items = model.items;
  // For tiles these are the chosen positions; for a dropdown the first number is the entry, with 0
  // for no choice.
  const selection = model.value;

  let choices;
  if (model.isDropdown) {
    choices = (
      <View style={styles.dropdown}>
        <Dropdown
          testID={`${testID}.dropdown`}
          entries={ItemListRules.getDropdownEntries(items, I18nConfig.currentLocale())}
          selectedIndex={selection[0]}
          onSelect={(entry) => model.chooseEntry(entry)}
        />
      </View>
    );
  } else {
    const completed = ItemListRules.isSelectionCompleted(selection, model.isMultiple, props.minSelection);
    // Before the first layout the width is 0, and a tile does not report its height at that width,
    // so no height is fixed from a tile without room.
    const gridWidth = model.layout.width ?? 0;
    choices = (
      <ScrollView
        ref={(grid) => model.bindGrid(grid)}
        testID={`${testID}.grid`}
        scrollEnabled={false}
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        onLayout={(event) => model.onGridLayout(event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
      >
        {items.map((item, position) => (
          <ItemListItem
            key={position}
            testID={`${testID}.item.${position}`}
            item={item}
            finalHeight={model.finalItemHeight}
            isSelected={selection.includes(position)}
            isSelectionCompleted={completed}
            width={gridWidth}
            onPress={() => model.tap(position)}
            renderedAlready={(height) => model.onTileHeight(position, height)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View testID={testID}>
      <InputLabel label={props.label} />
      {choices}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 16, alignSelf: 'stretch' },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 8, paddingTop: 8 },
  dropdown: { marginTop: 16 },
});
