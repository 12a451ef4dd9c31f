import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles, Values } from '../../shell/StyleConstants';

/** The red button behind a phone's completed mission row, and how far the row slides to show it. */
export const MISSION_DELETE_BUTTON_WIDTH = Values.tripCircleSizeSmall;
export const MISSION_SWIPE_OPEN_DISTANCE = Values.tripCircleSizeSmall + Dimens.horizontalMarginLarge;

export const MissionListItemStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: Dimens.verticalPaddingLarge,
  },
  left: { flex: 1, marginRight: Dimens.horizontalMarginSmall },
  title: { ...TextStyles.textBodyLarge, fontWeight: 'bold' },
  trip: { ...TextStyles.textBody, color: Colors.black },
  date: { ...TextStyles.textBodyLarge, textAlign: 'right', color: Colors.black },
  white: { color: Colors.white },
  deleteBox: { width: 32, height: 32, marginLeft: Dimens.horizontalMarginLarge },
});
