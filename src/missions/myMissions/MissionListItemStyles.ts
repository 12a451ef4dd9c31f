import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';

/** The red button behind a phone's completed mission row, and how far the row slides to show it. */
export const MISSION_DELETE_BUTTON_WIDTH = Values.tripCircleSizeSmall;
export const MISSION_SWIPE_OPEN_DISTANCE = Values.tripCircleSizeSmall + Dimens.horizontalMarginLarge;

/** About how high a row stands: its padding and two lines of text. */
export const MISSION_ROW_HEIGHT_ESTIMATE = 70;

/** The delete button's press area, round its 32-wide drawing. */
const DELETE_HIT = 48;
const DELETE_SLOP = (DELETE_HIT - 32) / 2;

export const MissionListItemStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  row: {
    flex: 1,
    alignSelf: 'stretch',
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
  // The bin is drawn 32 wide, 16 from the texts and from the row's end; its press reaches 8 further round it.
  rowBesideDelete: { paddingRight: 0 },
  deleteBox: {
    width: DELETE_HIT,
    height: DELETE_HIT,
    marginLeft: Dimens.horizontalMarginLarge - DELETE_SLOP,
    marginRight: Dimens.horizontalPaddingLarge - DELETE_SLOP,
  },
});
