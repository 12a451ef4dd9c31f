/*
 * Draws a PIN entry as a row of slots and plays its two animations. The entry comes in through
 * props and puts each slot's animated value at rest, and both the colour and the dot height are
 * interpolated from that one value. A separate value moves the whole row sideways for the shake.
 * The owner starts the runs through the ref, so a run is a single event and not something a
 * re-render could repeat.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Dimens } from '../../shell/themes/StyleConstants';
import { PinAnimationHelper } from './PinAnimationHelper';
import type { PinSlots } from './PinRules';

/** The two animations the PIN screen starts on the display. */
export interface PinDisplayHandle {
  showAuthorizeAnimation(callback: () => void): void;
  showErrorAnimation(callback: () => void): void;
}

export interface PinDisplayProps {
  slots: PinSlots;
  error: boolean;
  ref?: Ref<PinDisplayHandle>;
}

const SLOT = Dimens.pinDisplayContainerSize;
const DOT = Dimens.pinDisplayValueSize;
const LINE_HEIGHT = 2;

/** Four slots, one dot in each slot that holds a digit; the digits themselves are never shown. */
export function PinDisplay({ slots, error, ref }: PinDisplayProps) {
  // Created once and kept across renders, since fresh values would cut off a running animation.
  // Index i belongs to place i of the slots, whose type fixes the length at four.
  const [values] = useState(() => slots.map(() => new Animated.Value(0)));
  const [display] = useState(() => new Animated.Value(0));

  // Each new entry state puts every slot at its rest value; a running animation on a slot stops there.
  useEffect(() => {
    // A digit rests at 0.5, an empty place at 0, and every place of a wrong entry at 0.25. Child
    // effects run before the parent's, so these values are set before PinScreen's effect starts a
    // run from them.
    slots.forEach((digit, index) => values[index].setValue(PinAnimationHelper.getPinColor(digit, error)));
  }, [slots, error, values]);

  useImperativeHandle(
    ref,
    () => ({
      showAuthorizeAnimation: (callback) => PinAnimationHelper.startAuthorizeAnimation(values, callback),
      showErrorAnimation: (callback) => PinAnimationHelper.startErrorAnimation(display, callback),
    }),
    [values, display],
  );

  return (
    <Animated.View
      testID="pin.display"
      style={[styles.row, { transform: [{ translateX: PinAnimationHelper.shake(display) }] }]}
    >
      {slots.map((digit, index) => {
        const color = PinAnimationHelper.color(values[index]);
        return (
          <View key={index} testID={`pin.slot.${index}`} style={styles.slot}>
            {digit !== undefined && (
              <Animated.View
                testID={`pin.dot.${index}`}
                style={[styles.dot, { backgroundColor: color, bottom: PinAnimationHelper.dotHeight(values[index]) }]}
              />
            )}
            <Animated.View style={[styles.line, { backgroundColor: color }]} />
          </View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: Dimens.verticalMarginLarge },
  slot: { width: SLOT, height: SLOT, margin: Dimens.horizontalMarginSmall },
  dot: { position: 'absolute', alignSelf: 'center', width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: LINE_HEIGHT },
});
