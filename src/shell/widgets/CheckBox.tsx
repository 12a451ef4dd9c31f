import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { IconPaths } from './IconPaths';
import { Colors, Dimens } from '../themes/StyleConstants';
import { SvgIcon } from './SvgIcon';
import { touchBoxAround } from './TouchArea';

export interface CheckBoxProps {
  checked?: boolean;
  /** Taken when the box is created; a later colour is not followed. */
  color?: string;
  /** Called with the new value after a press. */
  onClick?(checked: boolean): void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A tick box; a press toggles it, and a new `checked` from the caller replaces what it shows. */
export function CheckBox({
  checked = false,
  color = Colors.primary,
  onClick,
  testID,
  accessibilityLabel,
}: CheckBoxProps) {
  const [shown, setShown] = useState(checked);
  const [given, setGiven] = useState(checked);
  const [ownColor] = useState(color);
  if (checked !== given) {
    // The caller changed its value: that wins over the box's own.
    setGiven(checked);
    setShown(checked);
  }
  const press = () => {
    const next = !shown;
    setShown(next);
    onClick?.(next);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={shown}
      onPress={press}
      android_ripple={{ borderless: true }}
      style={styles.box}
    >
      <SvgIcon path={shown ? IconPaths.CHECKBOX_CHECKED : IconPaths.CHECKBOX_UNCHECKED} color={ownColor} />
    </Pressable>
  );
}

// The box is drawn 24 with 8 around it; its hit area reaches to 48 x 48, the layout kept.
const DRAWN = 24 + 2 * Dimens.horizontalPaddingSmall;

const styles = StyleSheet.create({
  box: { ...touchBoxAround(DRAWN, DRAWN), padding: Dimens.horizontalPaddingSmall },
});
