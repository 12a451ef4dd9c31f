import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, TextStyles } from '../shell/themes/StyleConstants';

// How long the wheel must stand still before the entry in the middle counts as chosen.
const SETTLE_MILLIS = 150;
const CURVE_DEGREES = 30;

export interface WheelPickerProps {
  entries: readonly string[];
  /** The entry in the middle at the start. */
  selectedIndex: number;
  onChange: (index: number) => void;
  /** Entries in view: the chosen one in the middle and as many above as below. */
  visibleCount?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The entry nearest to the middle of the wheel at a scroll offset. */
function entryAtOffset(offset: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
}

/**
 * A vertical wheel of entries that turns by scrolling and comes to rest on one entry in the middle, between two
 * indicator lines; entries further from the middle lean away and fade. A tap on an entry turns it to the middle.
 */
export function WheelPicker({
  entries,
  selectedIndex,
  onChange,
  visibleCount = 3,
  height = 150,
  style,
  testID,
}: WheelPickerProps) {
  const itemHeight = height / visibleCount;
  const padding = (itemHeight * (visibleCount - 1)) / 2;
  const wheel = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chosen = useRef(selectedIndex);
  const placed = useRef(false);
  const [offset, setOffset] = useState(selectedIndex * itemHeight);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const turnTo = (index: number, animated: boolean) => {
    wheel.current?.scrollTo({ x: 0, y: index * itemHeight, animated });
  };

  const choose = (index: number) => {
    if (index === chosen.current) return;
    chosen.current = index;
    onChange(index);
  };

  const lastOffset = useRef(selectedIndex * itemHeight);
  const settle = () => {
    const restingOffset = lastOffset.current;
    const index = entryAtOffset(restingOffset, itemHeight, entries.length);
    if (Math.abs(restingOffset - index * itemHeight) > 0.5) turnTo(index, true);
    choose(index);
  };

  return (
    <View testID={testID} style={[{ height }, style]}>
      <ScrollView
        ref={wheel}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: padding, paddingBottom: padding }}
        onLayout={() => {
          // The first layout is the first moment the wheel can be turned to its start.
          if (placed.current) return;
          placed.current = true;
          turnTo(chosen.current, false);
        }}
        onScroll={(event) => {
          const y = event.nativeEvent.contentOffset.y;
          lastOffset.current = y;
          setOffset(y);
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(settle, SETTLE_MILLIS);
        }}
      >
        {entries.map((entry, index) => {
          const distance = (index * itemHeight - offset) / itemHeight;
          const away = Math.min(Math.abs(distance), 1.5);
          const inMiddle = Math.abs(distance) < 0.5;
          return (
            <Pressable
              key={entry}
              testID={testID && `${testID}.entry.${entry}`}
              accessibilityRole="button"
              aria-selected={inMiddle}
              onPress={() => {
                // A rest still pending from an earlier turn must not undo the tap.
                clearTimeout(settleTimer.current);
                choose(index);
                turnTo(index, true);
              }}
              // The slot takes the tap; only the drawing leans with the wheel, so a leaning entry is hit as a whole slot.
              style={[styles.entry, { height: itemHeight }]}
            >
              <View
                style={[
                  styles.entry,
                  styles.face,
                  {
                    opacity: 1 - away * 0.4,
                    transform: [
                      { perspective: 400 },
                      { rotateX: `${Math.max(-1.5, Math.min(1.5, distance)) * -CURVE_DEGREES}deg` },
                    ],
                  },
                ]}
              >
                <Text style={[styles.text, { color: inMiddle ? Colors.black : Colors.greyDark }]}>{entry}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View pointerEvents="none" style={[styles.indicator, { top: padding }]} />
      <View pointerEvents="none" style={[styles.indicator, { top: padding + itemHeight }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { justifyContent: 'center', alignItems: 'center' },
  face: { alignSelf: 'stretch', flex: 1 },
  text: { ...TextStyles.textH5 },
  indicator: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: Colors.black },
});
