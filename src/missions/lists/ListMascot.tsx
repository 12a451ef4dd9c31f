import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { soberCustomers } from '../../shell/themes/ThemeConfig';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from './CollapsingToolbar';
import { MASCOT_SPEECH } from '../myMissions/MyMissionsStyles';
import { APPEAR_ANIMATION_DELAY_MS, APPEAR_ANIMATION_DURATION_MS, appear } from './MascotAnimation';
import { MASCOT_RIGHT } from '../tripSummary/TripSummaryMascot';

const SIZE = COLLAPSING_TOOLBAR_HEIGHT_LARGE;
/** Where the picture starts, beyond the right edge of the screen. */
const PICTURE_RIGHT_HIDDEN = -220;

/**
 * The line a list mascot says: nothing for the sober customers; one of the non-empty lines at random while the list
 * holds something (nothing when no line is left); else the text for an empty list.
 */
export function mascotText(
  lines: readonly string[],
  emptyListText: string,
  listHasItems: boolean,
  themeName: string = ThemeManager.getName(),
  random: () => number = Math.random,
): string {
  if (soberCustomers.includes(themeName)) return '';
  if (!listHasItems) return emptyListText;
  const said = lines.filter((line) => line !== '');
  if (said.length === 0) return '';
  return said[Math.floor(random() * said.length)] ?? '';
}

export interface ListMascotProps {
  hasItems: boolean;
  /** Read when the flag changes. */
  lines: () => readonly string[];
  emptyListText: () => string;
  onPicturePress?: () => void;
  /** Drawn over the text and the picture. */
  overlay?: ReactNode;
  testID: string;
}

/**
 * The mascot of a list screen's collapsing bar: a picture that slides in from beyond the right edge and a line of
 * text beside it, chosen again only when the list turns empty or not.
 */
export function ListMascot({ hasItems, lines, emptyListText, onPicturePress, overlay, testID }: ListMascotProps) {
  const [body] = useState(() => new Animated.Value(0));
  const [textOpacity] = useState(() => new Animated.Value(0));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the line is chosen again only when the flag changes
  const text = useMemo(() => mascotText(lines(), emptyListText(), hasItems), [hasItems]);

  useEffect(() => {
    appear(body, APPEAR_ANIMATION_DURATION_MS, APPEAR_ANIMATION_DELAY_MS).start();
    appear(textOpacity, APPEAR_ANIMATION_DURATION_MS, APPEAR_ANIMATION_DELAY_MS * 2).start();
  }, [body, textOpacity]);

  const areaWidth = ScreenMetrics.getWindowWidth() * 0.75;
  const pictureRight = body.interpolate({ inputRange: [0, 1], outputRange: [PICTURE_RIGHT_HIDDEN, 0] });
  const picture = <Image source={ThemeManager.getMascotForMyTrips()} style={styles.picture} />;
  return (
    <View testID={testID} style={[styles.area, { width: areaWidth }]}>
      <Animated.Text testID={`${testID}.text`} style={[styles.text, { width: areaWidth - SIZE, opacity: textOpacity }]}>
        {text}
      </Animated.Text>
      <Animated.View style={[styles.pictureBox, { right: pictureRight }]}>
        {onPicturePress ? (
          <Pressable testID={`${testID}.picture`} onPress={onPicturePress}>
            {picture}
          </Pressable>
        ) : (
          picture
        )}
      </Animated.View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', right: MASCOT_RIGHT, bottom: 0, height: SIZE },
  text: { ...MASCOT_SPEECH, top: SIZE / 4 },
  pictureBox: { position: 'absolute', bottom: 0, width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE },
});
