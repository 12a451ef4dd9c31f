/*
 * Draws a picture with an optional text beneath the timeline strip. CurrentMissionMascot asks the
 * theme for the picture, text and text color, and hands the same four props to one of two layouts
 * chosen by isLargeScreen. The tablet layout puts the picture on the left with the text beside it,
 * while the mobile one stacks the text above the picture. Both derive a square picture from
 * ScreenMetrics while rendering and keep no state of their own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { LocalizedTextUtils } from '../../i18n/LocalizedTextUtils';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { TIMELINE_HEIGHT } from '../timeline/TimeLineConstants';

const TABLET_LEFT_MARGIN = 32;
const TABLET_TEXT_TOP_MARGIN = 64;

/**
 * The home screen's mascot when nothing is selected: the no-missions variant, or the no-mission-selected one while
 * missions wait in the timeline. The theme gives picture and text; a theme without text shows the picture alone.
 */
export function CurrentMissionMascot({ hasMissions }: { hasMissions: boolean }) {
  const picture = hasMissions ? ThemeManager.getMascotForNoMissionSelected() : ThemeManager.getMascotForNoMissions();
  // An empty result makes both layouts skip the Text element altogether, because its backing has
  // padding and a background color and would otherwise paint an empty box.
  const text = LocalizedTextUtils.parseText(
    hasMissions ? ThemeManager.getTextNoMissionSelected() : ThemeManager.getTextNoMissions(),
  );
  const testID = hasMissions ? 'currentMission.mascot.noMissionSelected' : 'currentMission.mascot.noMissions';
  const textColor = { color: ThemeManager.getHomeMascotTextColor() };
  return isLargeScreen() ? (
    <TabletMascot testID={testID} picture={picture} text={text} textColor={textColor} />
  ) : (
    <MobileMascot testID={testID} picture={picture} text={text} textColor={textColor} />
  );
}

interface MascotParts {
  testID: string;
  /**
   * The type is taken from one getter, so the picture for the other case has to be assignable to
   * it as well.
   */
  picture: ReturnType<typeof ThemeManager.getMascotForNoMissions>;
  text: string;
  textColor: { color: string };
}

function TabletMascot({ testID, picture, text, textColor }: MascotParts) {
  // Three quarters of the height left under the timeline: with 800 left, the square is 600 on each
  // side.
  const side = (3 * (ScreenMetrics.getWindowHeight() - TIMELINE_HEIGHT)) / 4;
  // The margin counts twice, once before the picture and once before the text. In a window 1280
  // wide with a side of 600, the text gets 1280 - 64 - 600 = 616 and ends at the right edge.
  const textWidth = ScreenMetrics.getWindowWidth() - 2 * TABLET_LEFT_MARGIN - side;
  return (
    <View testID={testID} style={styles.tabletRow}>
      <Image source={picture} style={{ width: side, height: side, marginLeft: TABLET_LEFT_MARGIN }} />
      {text ? (
        <Text
          style={[
            TextStyles.textMascotCurrentMission,
            textColor,
            styles.backing,
            styles.tabletText,
            { width: textWidth },
          ]}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

function MobileMascot({ testID, picture, text, textColor }: MascotParts) {
  // Two thirds of the screen width, so 360 gives a square of 240. Height plays no part here,
  // unlike in the tablet layout.
  const side = (2 * ScreenMetrics.getScreenWidth()) / 3;
  return (
    <View testID={testID} style={styles.mobileColumn}>
      {text ? (
        <Text style={[TextStyles.textMascotCurrentMissionSmall, textColor, styles.backing, styles.mobileText]}>
          {text}
        </Text>
      ) : null}
      <Image source={picture} style={{ width: side, height: side }} />
    </View>
  );
}

/**
 * Both containers keep clear of the timeline in different ways: tabletRow starts at
 * TIMELINE_HEIGHT, while mobileColumn fills its parent and pads the top by that height, so its
 * content is centered in what remains.
 */
const styles = StyleSheet.create({
  // The picture behind the text is the sky: light enough to wash out a white text without a backing.
  backing: {
    backgroundColor: Colors.textOverPictureBacking,
    borderRadius: 8,
    paddingHorizontal: Dimens.paddingSmall,
    paddingVertical: Dimens.paddingXSmall,
  },
  tabletRow: {
    position: 'absolute',
    top: TIMELINE_HEIGHT,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tabletText: { alignSelf: 'flex-start', marginTop: TABLET_TEXT_TOP_MARGIN, marginLeft: TABLET_LEFT_MARGIN },
  mobileColumn: {
    ...StyleSheet.absoluteFillObject,
    paddingTop: TIMELINE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mobileText: {
    alignSelf: 'stretch',
    marginLeft: Dimens.horizontalMarginLarge,
    marginRight: Dimens.horizontalMarginSmall,
  },
});
