/*
 * Sizes and styles of a mission row in the trip summary, with one height for large screens and one
 * for small. The two exported numbers feed the row's swipe settings, the style sheet its
 * rendering.
 */
import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';

/** The red button behind a phone's completed mission row, and how far the row slides to show it. */
export const SUMMARY_DELETE_BUTTON_WIDTH = Values.tripCircleSizeSmall;
export const SUMMARY_SWIPE_OPEN_DISTANCE = Values.tripCircleSizeSmall + Dimens.horizontalMarginLarge;

/**
 * `deleteBox` measures the delete button as well as the empty view that takes its place on large
 * screens, so the texts end at the same edge whether or not a mission can be deleted.
 */
export const TripSummaryMissionListItemStyles = StyleSheet.create({
  rowLarge: {
    height: Values.tripCircleSizeLarge,
    marginHorizontal: Dimens.horizontalMarginLarge * 2,
    maxWidth: 700,
  },
  rowSmall: { height: Values.tripCircleSizeSmall },
  box: { flexDirection: 'row', alignItems: 'center' },
  pressable: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, justifyContent: 'center', paddingRight: Dimens.horizontalPaddingLarge },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  left: { flex: 1, marginRight: Dimens.horizontalMarginSmall },
  title: { ...TextStyles.textH6 },
  bodyLarge: { ...TextStyles.textBodyLarge },
  inProgressLarge: { ...TextStyles.textH6, fontWeight: 'bold' },
  inProgressSmall: { ...TextStyles.textBodyLarge, fontWeight: 'bold' },
  right: { textAlign: 'right' },
  deleteBox: { width: 48, height: 48 },
  black: { color: Colors.black },
});
