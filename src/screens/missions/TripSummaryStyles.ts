import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles } from '../../shell/StyleConstants';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from './CollapsingToolbar';

export const TripSummaryStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  spacer: { width: '100%', height: COLLAPSING_TOOLBAR_HEIGHT_LARGE },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: Dimens.verticalPaddingLarge,
  },
  headerText: { ...TextStyles.textH6, fontWeight: 'bold', marginLeft: Dimens.horizontalMarginSmall },
});
