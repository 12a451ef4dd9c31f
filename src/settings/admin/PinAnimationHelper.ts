import { Animated, Easing } from 'react-native';
import { Colors } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';

const SLOT_MILLIS = 250;
const STAGGER_MILLIS = 60;
const SHAKE_MILLIS = 250;

/** A slot's value at rest: red for a wrong entry, the toolbar colour for a digit, white when empty. */
const ERROR_VALUE = 0.25;
const FILLED_VALUE = 0.5;
const EMPTY_VALUE = 0;
const AUTHORIZED_VALUE = 1;

/** The slot animations of the PIN display: what each value means on screen, and the two runs. */
export class PinAnimationHelper {
  static getPinColor(digit: number | undefined, error: boolean): number {
    if (error) return ERROR_VALUE;
    return digit === undefined ? EMPTY_VALUE : FILLED_VALUE;
  }

  static color(value: Animated.Value): Animated.AnimatedInterpolation<string> {
    return value.interpolate({
      inputRange: [0, 0.25, 0.5, 1],
      outputRange: [Colors.white, Colors.red, ThemeManager.getToolBarColor(), Colors.white],
    });
  }

  /** The distance of a slot's dot from the slot's bottom: it jumps up once on the way to 1. */
  static dotHeight(value: Animated.Value): Animated.AnimatedInterpolation<number> {
    return value.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [20, 20, 20, 50, 20] });
  }

  /** How far the slot row stands to the right: twice out and back while the value runs to 1. */
  static shake(value: Animated.Value): Animated.AnimatedInterpolation<number> {
    return value.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 30, 0, 30, 0] });
  }

  /** The slots run to 1 from right to left, each starting 60 ms after its right neighbour. */
  static startAuthorizeAnimation(slots: readonly Animated.Value[], callback: () => void): void {
    const last = slots.length - 1;
    const runs = slots.map((value, index) =>
      Animated.timing(value, {
        toValue: AUTHORIZED_VALUE,
        duration: SLOT_MILLIS,
        delay: (last - index) * STAGGER_MILLIS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    );
    Animated.parallel(runs).start(({ finished }) => {
      if (!finished) return;
      callback();
      for (const value of slots) value.setValue(AUTHORIZED_VALUE);
    });
  }

  static startErrorAnimation(display: Animated.Value, callback: () => void): void {
    display.setValue(0);
    Animated.timing(display, {
      toValue: 1,
      duration: SHAKE_MILLIS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) callback();
    });
  }
}
