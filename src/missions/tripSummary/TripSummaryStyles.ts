/*
 * Styles of the trip summary page: the page and spacer come from the layout shared with large
 * lists, while the header row and its bold text are set here.
 */
import { StyleSheet } from 'react-native';
import { Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { LARGE_LIST_LAYOUT } from '../lists/SectionColumn';

export const TripSummaryStyles = StyleSheet.create({
  page: LARGE_LIST_LAYOUT.page,
  spacer: LARGE_LIST_LAYOUT.spacer,
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: Dimens.verticalPaddingLarge,
  },
  headerText: { ...TextStyles.textH6, fontWeight: 'bold', marginLeft: Dimens.horizontalMarginSmall },
});
