import { useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { elevationStyle } from '../../shell/themes/Elevation';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors } from '../../shell/themes/StyleConstants';

const LIGHTER = 16;
const FIRST_GROW_DELAY_MS = 1000;
const NEXT_GROW_DELAY_MS = 4000;

export interface UpdatePulseProps {
  visible?: boolean;
  /** Milliseconds from being asked to show until the dot starts to come. */
  appearDelay?: number;
  size?: number;
  color?: string;
  /** Places the box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A dot that swells and lightens every few seconds while something is marked as new; it shrinks away when hidden. */
export function UpdatePulse({
  visible = true,
  appearDelay = 0,
  size = 24,
  color = Colors.red,
  style,
  testID,
}: UpdatePulseProps) {
  const [tripUpdatedAnimated] = useState(() => new Animated.Value(0));
  const animating = useRef(false);
  const started = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useEffect(() => {
    const v = tripUpdatedAnimated;
    const run = (from: number, to: number, duration: number, delay: number, then?: () => void) => {
      v.setValue(from);
      // A pulse that keeps going is no interaction: lists hold back drawing the rows that scroll into view until
      // interactions end, and the timeline would stay blank while a trip card pulses.
      running.current = Animated.timing(v, {
        toValue: to,
        duration,
        delay,
        useNativeDriver: false,
        isInteraction: false,
      });
      running.current.start(({ finished }) => {
        if (finished && animating.current) then?.();
      });
    };
    const _shrink = () => run(0.75, 0.5, 350, 0, () => _grow(NEXT_GROW_DELAY_MS));
    const _grow = (delay: number) => run(0.5, 0.75, 150, delay, _shrink);
    const _start = () => {
      started.current = true;
      run(0, 0.5, 150, 500, () => _grow(FIRST_GROW_DELAY_MS));
    };
    const _stop = () => run(0.5, 0.01, 150, 0);

    if (visible && !animating.current) {
      animating.current = true;
      timers.current.push(
        setTimeout(() => {
          if (animating.current) _start();
        }, appearDelay),
      );
    } else if (!visible && animating.current) {
      animating.current = false;
      running.current?.stop();
      // Hidden before it came: it never shows.
      if (started.current) _stop();
      started.current = false;
    }
  });

  useEffect(
    () => () => {
      animating.current = false;
      for (const timer of timers.current) clearTimeout(timer);
      running.current?.stop();
    },
    [],
  );

  const lighter = ScreenMetrics.shadeColor(color, LIGHTER);
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[
        style,
        elevationStyle(2),
        {
          width: size,
          height: size,
          borderRadius: size * 2,
          backgroundColor: tripUpdatedAnimated.interpolate({
            inputRange: [0, 0.5, 0.75, 1],
            outputRange: [color, color, lighter, lighter],
          }),
          transform: [{ scale: Animated.add(0.01, Animated.multiply(0.99, tripUpdatedAnimated)) }],
        },
      ]}
    />
  );
}
