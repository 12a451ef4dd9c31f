import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const SWEEP_MS = 1200;
const SEGMENT_SHARE = 0.3;

/** A thin horizontal bar whose segment sweeps across it while work of unknown length runs. */
export function IndeterminateProgressBar({ color, testID }: { color: string; testID?: string }) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A sweep without end is no interaction, which would hold back whatever waits for interactions to end.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const segment = width * SEGMENT_SHARE;
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      style={[styles.track, { backgroundColor: `${color}40` }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.segment, { width: segment, left, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', alignSelf: 'stretch' },
  segment: { position: 'absolute', top: 0, bottom: 0 },
});
