/*
 * Renders a barcode field from its model, which holds the codes and makes every change to them.
 * The round button asks the model to open the scanner, and the list confirmed there returns to the
 * model. A tile passes a deletion to the model in the same way. The component itself only lays out
 * the label, the button and the grid.
 */
import { StyleSheet, View } from 'react-native';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { BarcodeInputModel, type BarcodeInputProps } from './BarcodeInputModel';
import { barcodeKeys } from './barcodeKeys';
import { BarcodeListItem } from './BarcodeListItem';
import { InputLabel } from '../InputLabel';
import { useFieldInputModel } from '../useFieldInputModel';

export type { BarcodeInputProps } from './BarcodeInputModel';

/** A report field of type "barcodescan": a round button that opens the camera scanner, and the codes as tiles. */
export function BarcodeInput({ ref, ...props }: BarcodeInputProps) {
  const model = useFieldInputModel(() => new BarcodeInputModel(props), props, ref);
  // This return has to stay below the hook call, since React needs the same hooks to run on every
  // render, including while the field is hidden.
  if (!model.visible) return null;
  const testID = props.testID ?? `input.${model.id}`;
  // With 3 columns, 7 codes leave 1 in the last row and need 2 fillers. With 6 codes the inner
  // result is 3, and the outer remainder turns it into 0, which avoids a whole row of empty
  // places.
  const columns = ScreenMetrics.getNumberOfColumnsForBarcodeList();
  const barcodes = model.value;
  const keys = barcodeKeys(barcodes);
  // Empty places keep the last row's tiles in their columns.
  const fillers = (columns - (barcodes.length % columns)) % columns;
  return (
    <View testID={testID}>
      <InputLabel label={props.label} />
      <View style={styles.button}>
        <FloatingActionButton
          testID={`${testID}.scan`}
          position="relative"
          path={IconPaths.BARCODE}
          buttonColor={ThemeManager.getBarcodeColor()}
          onPressItem={() => model._navigateToBarcodeScanner()}
        />
      </View>
      <View testID={`${testID}.grid`} style={styles.grid}>
        {barcodes.map((item, position) => (
          <BarcodeListItem
            key={keys[position]}
            testID={`${testID}.code.${position}`}
            item={item}
            onDelete={(deleted) => model.deleteBarcode(deleted)}
          />
        ))}
        {Array.from({ length: fillers }, (_, index) => (
          <View key={`filler.${index}`} style={{ width: ScreenMetrics.getWidthOfBarcodeListItem() }} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, marginBottom: 12, alignSelf: 'flex-start' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
