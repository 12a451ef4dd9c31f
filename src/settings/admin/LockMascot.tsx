import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { Colors } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';

export interface LockMascotProps {
  locked: boolean;
  onUnlocked?: () => void;
}

const SIZE = 100;
const STROKE = 4;
const UNLOCK_MILLIS = 200;

const MOUTH_LOCKED = 'M 38 80 A 13 2 180 0 1 60 81';
const MOUTH_UNLOCKED = 'M 60 77 A 10 8 0 0 1 40 77';

/** Linear between the locked (0) and the unlocked (1) position. */
const between = (from: number, to: number, at: number) => from + (to - from) * at;
/** Up and back: 0 at both ends, `peak` halfway. */
const arch = (peak: number, at: number) => peak * (1 - Math.abs(2 * at - 1));
/** Two linear pieces through `half` at 0.5 to `end` at 1. */
const through = (half: number, end: number, at: number) =>
  at <= 0.5 ? between(0, half, at * 2) : between(half, end, (at - 0.5) * 2);

/** A padlock with a face that opens its shackle and smiles once the PIN is right. */
export function LockMascot({ locked, onUnlocked }: LockMascotProps) {
  const [value] = useState(() => new Animated.Value(0));
  const [at, setAt] = useState(0);

  useEffect(() => {
    const id = value.addListener(({ value: next }) => setAt(next));
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => {
    if (locked) return;
    Animated.timing(value, {
      toValue: 1,
      duration: UNLOCK_MILLIS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) onUnlocked?.();
    });
    // Runs once per unlock; the callback of the drawing that unlocked is the one called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locked, value]);

  const fill = ThemeManager.getLoginColor();
  const stroke = { stroke: Colors.white, strokeWidth: STROKE, strokeLinecap: 'round' as const };
  const shackleTop = between(35, 25, at);
  return (
    <View
      testID={locked ? 'pin.mascot.locked' : 'pin.mascot.unlocked'}
      style={[styles.mascot, { marginBottom: arch(25, at), transform: [{ rotate: `${through(2, 5, at)}deg` }] }]}
    >
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <Path d={`M 35 ${shackleTop} A 15 15 0 0 1 65 ${shackleTop}`} fill="none" {...stroke} />
        <Line x1={35} y1={shackleTop} x2={35} y2={between(45, 35, at)} {...stroke} />
        <Line x1={65} y1={shackleTop} x2={65} y2={45} {...stroke} />
        <Rect x={25} y={45} width={50} height={50} fill={fill} {...stroke} />
        <Circle cx={40} cy={65} r={4} fill={Colors.white} />
        <Circle cx={60} cy={65} r={4} fill={Colors.white} />
        <Line x1={34} y1={60} x2={46} y2={between(60, 58, at)} {...stroke} />
        <Line x1={54} y1={between(60, 58, at)} x2={66} y2={59} {...stroke} />
        <Path d={locked ? MOUTH_LOCKED : MOUTH_UNLOCKED} fill="none" {...stroke} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  mascot: { width: SIZE, height: SIZE },
});
