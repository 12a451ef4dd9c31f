import { StyleSheet } from 'react-native';
import { Colors, Dimens, Values } from '../../shell/themes/StyleConstants';

/** The gap between the file input's buttons, and before the first one on large screens. */
export const FILE_BUTTON_GAP = 16;

/** The side of the delete button over each tile, and its distance from the tile's top and right edges. */
export const DELETE_BUTTON_SIZE = 50;
export const DELETE_BUTTON_INSET = 15;

/** The file input's button row and its attachment tiles. */
export const FileInputStyles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: Dimens.verticalMarginSmall },
  buttonRowLarge: { justifyContent: 'flex-start' },
  buttonRowSmall: { justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  inner: { backgroundColor: Colors.greyLight, overflow: 'hidden' },
  quarterCircle: {
    position: 'absolute',
    width: Values.attachmentEmptyCircleSize,
    height: Values.attachmentEmptyCircleSize,
    borderRadius: Values.attachmentEmptyCircleSize / 2,
    top: -Values.attachmentEmptyCircleSize / 2,
    right: -Values.attachmentEmptyCircleSize / 2,
    backgroundColor: Colors.whiteGrey,
  },
});
