import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from '../lists/CollapsingToolbar';
import { APPEAR_ANIMATION_DELAY_MS, APPEAR_ANIMATION_DURATION_MS, appear } from '../lists/MascotAnimation';

/** Distance of every mascot area from the right edge of the bar. */
export const MASCOT_RIGHT = 32;
export const CYCLE_ANIMATION_DURATION_MS = 500;
export const BODY_BOTTOM = 0;
export const ARM_BOTTOM = -67;
const SIZE = COLLAPSING_TOOLBAR_HEIGHT_LARGE;
/** The wave starts once the mascot has slid in, and a little after. */
const FIRST_WAVE_DELAY_MS = APPEAR_ANIMATION_DURATION_MS + APPEAR_ANIMATION_DELAY_MS + 200;
const NEXT_WAVE_DELAY_MS = 2000;

/** The width of the trip summary's mascot area; the summary keeps its title clear of it. */
export function mascotWidth(): number {
  return COLLAPSING_TOOLBAR_HEIGHT_LARGE + 32;
}

/** How long the arm stays up: three seconds and a whole number of seconds more, up to four. */
export function armUpMillis(random: () => number = Math.random): number {
  return 3000 + 1000 * Math.min(4, Math.floor(random() * 5));
}

/** The trip summary's mascot: a body that slides in with a pointing arm that waves now and then. */
export function TripSummaryMascot() {
  const [body] = useState(() => new Animated.Value(0));
  const [arm] = useState(() => new Animated.Value(0));
  const [armAngle] = useState(() => new Animated.Value(0));
  const mounted = useRef(false);
  const waving = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const nextWave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    // The pause before each wave is a timer of the mascot's own, cleared when it goes.
    const cycleAnimation = (delay: number) => {
      nextWave.current = setTimeout(wave, delay);
    };
    // A wave that comes back for as long as the summary shows is no interaction: the summary's list holds back the
    // rows that scroll into view until interactions end.
    const wave = () => {
      waving.current = Animated.sequence([
        Animated.timing(armAngle, {
          toValue: 1,
          duration: CYCLE_ANIMATION_DURATION_MS,
          easing: Easing.elastic(2),
          useNativeDriver: false,
          isInteraction: false,
        }),
        Animated.timing(armAngle, {
          toValue: 0,
          duration: CYCLE_ANIMATION_DURATION_MS,
          delay: armUpMillis(),
          easing: Easing.cubic,
          useNativeDriver: false,
          isInteraction: false,
        }),
      ]);
      waving.current.start(({ finished }) => {
        if (finished && mounted.current) cycleAnimation(NEXT_WAVE_DELAY_MS);
      });
    };
    appear(body, APPEAR_ANIMATION_DURATION_MS, APPEAR_ANIMATION_DELAY_MS).start();
    appear(arm, APPEAR_ANIMATION_DURATION_MS, APPEAR_ANIMATION_DELAY_MS).start();
    cycleAnimation(FIRST_WAVE_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(nextWave.current);
      waving.current?.stop();
    };
  }, [body, arm, armAngle]);

  // Not clamped: the elastic swing carries the arm past upright before it settles.
  const armRight = arm.interpolate({ inputRange: [0, 1], outputRange: [-193, 27] });
  const rotate = armAngle.interpolate({ inputRange: [0, 1], outputRange: ['-60deg', '0deg'] });
  const bodyRight = body.interpolate({ inputRange: [0, 1], outputRange: [-220, 0] });
  return (
    <View testID="tripSummaryMascot" style={[styles.area, { width: mascotWidth() }]}>
      <Animated.View style={[styles.picture, { bottom: ARM_BOTTOM, right: armRight, transform: [{ rotate }] }]}>
        <Image source={ThemeManager.getMascotForTripSummaryPointer()} style={styles.image} />
      </Animated.View>
      <Animated.View style={[styles.picture, { bottom: BODY_BOTTOM, right: bodyRight }]}>
        <Image source={ThemeManager.getMascotForTripSummary()} style={styles.image} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', right: MASCOT_RIGHT, bottom: 0, height: SIZE },
  picture: { position: 'absolute', width: SIZE, height: SIZE },
  image: { width: SIZE, height: SIZE },
});
