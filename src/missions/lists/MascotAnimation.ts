import { Animated, Easing } from 'react-native';

export const APPEAR_ANIMATION_DURATION_MS = 750;
export const APPEAR_ANIMATION_DELAY_MS = 500;
/** Fast at first, settling softly: √(1 − (1 − t)²). */
export const APPEAR_ANIMATION_EASING = Easing.out(Easing.circle);

/** One animated number from 0 to 1 on the mascots' appearance curve. */
export function appear(value: Animated.Value, duration: number, delay: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: 1,
    duration,
    delay,
    easing: APPEAR_ANIMATION_EASING,
    useNativeDriver: false,
  });
}
