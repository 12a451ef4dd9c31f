import { Animated, Easing } from 'react-native';

const DURATION_MS = 200;
const change = { type: 'easeOut', property: 'opacity', initialVelocity: 100 } as const;

/**
 * The 200 ms ease-out change of a new layout (the name says linear; the curve never was). The browser device has no
 * layout animations, so the views that use it animate the values of their layout with `timing`; nothing needs to be
 * switched on for that.
 */
export const LinearAnimation200Ms = {
  duration: DURATION_MS,
  create: change,
  update: change,

  /** Moves the value to its new target as the next layout change would. */
  timing(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
    return Animated.timing(value, {
      toValue,
      duration: DURATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
  },
};
