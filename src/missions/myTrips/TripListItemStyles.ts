import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';

/** A trip row's picture and its box: large screens, phones. */
export const TRIP_PICTURE = {
  large: { box: Values.roundTripContainerSizeLarge, picture: 140 },
  small: { box: Values.roundTripContainerSizeSmall, picture: 90 },
} as const;

/** About how high a row stands, large screens and phones: its picture's box, or more for a long name. */
export const TRIP_ROW_HEIGHT_ESTIMATE = { large: 150, small: 100 } as const;

/** The red delete button behind a phone's completed trip row, and how far the row slides to show it. */
export const TRIP_DELETE_BUTTON_WIDTH = Values.tripCircleSizeLarge;
export const TRIP_SWIPE_OPEN_DISTANCE = Values.tripCircleSizeLarge + Dimens.horizontalMarginLarge;

export const TripListItemStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderWidth: 2 },
  texts: {
    flex: 1,
    paddingVertical: Dimens.verticalPaddingSmall,
    paddingRight: Dimens.horizontalPaddingLarge,
    paddingLeft: Dimens.horizontalPaddingSmall,
  },
  id: { ...TextStyles.textBody, textAlign: 'right' },
  name: { ...TextStyles.textBodyLarge, fontWeight: 'bold' },
  nameLarge: { ...TextStyles.textH6, fontWeight: 'bold' },
  dates: { ...TextStyles.textBody, color: Colors.black, marginTop: Dimens.marginXSmall },
  inProgress: { ...TextStyles.textBody, fontWeight: 'bold', textAlign: 'right', marginTop: Dimens.marginXSmall },
  white: { color: Colors.white },
  deleteIcon: { width: 48, height: 48, marginRight: Dimens.horizontalMarginLarge },
});
