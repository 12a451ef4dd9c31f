import type { TextStyle, ViewStyle } from 'react-native';
import { isOldAndroid } from '../../core/Constants';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';

const selectableProduct: ViewStyle = {
  borderRadius: 8,
  marginTop: Dimens.verticalMarginLarge,
  padding: Dimens.paddingSmall,
  flexDirection: 'row',
};
const oldAndroidBorder: ViewStyle = { borderWidth: 1, borderColor: Colors.black };

/** The product tiles: the mission's tiles and the selectable ones of the product feedback. */
export const ProductStyles = {
  container: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  } as ViewStyle,
  missionProduct: { borderRadius: 8, marginTop: Dimens.verticalMarginLarge, padding: Dimens.paddingSmall } as ViewStyle,
  missionProductLine: { color: Colors.white, fontSize: 16 } as TextStyle,
  /** Asked when drawn: the device, and so its platform level, is known only once the host has installed it. */
  get selectableProduct(): ViewStyle {
    return isOldAndroid() ? { ...selectableProduct, ...oldAndroidBorder } : selectableProduct;
  },
  selectableProductIcon: { backgroundColor: Colors.white, borderRadius: 16, alignSelf: 'baseline' } as ViewStyle,
  selectableProductLinesContainer: { flex: 1, flexDirection: 'column' } as ViewStyle,
  selectableProductLine: { fontWeight: 'bold', opacity: 1 } as TextStyle,
};
