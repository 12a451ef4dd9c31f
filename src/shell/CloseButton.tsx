/*
 * Draws a round, pressable cross for modal pages; the caller supplies the press handler and the
 * resting background.
 */
import { Pressable, StyleSheet } from 'react-native';
import { IconPaths } from './IconPaths';
import { SvgIcon } from './SvgIcon';
import { Colors } from './StyleConstants';

export interface CloseButtonProps {
  onPress?: () => void;
  bgColor?: string;
  testID?: string;
}

/** The white cross that closes a modal page. */
export function CloseButton({ onPress, bgColor, testID }: CloseButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: pressed ? PRESSED : bgColor }]}
    >
      <SvgIcon path={IconPaths.CLEAR} size={24} color={Colors.white} />
    </Pressable>
  );
}

const PRESSED = 'rgba(255,255,255,0.24)';

const styles = StyleSheet.create({
  button: { padding: 8, marginRight: 8, borderRadius: 20 },
});
