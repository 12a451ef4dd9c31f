import { Pressable, StyleSheet, View } from 'react-native';
import { IconPaths } from './IconPaths';
import { SvgIcon } from './SvgIcon';
import { Colors } from '../themes/StyleConstants';
import { touchBoxAround, touchReach } from './TouchArea';

export interface CloseButtonProps {
  onPress?: () => void;
  bgColor?: string;
  testID?: string;
}

/** The white cross that closes a modal page. */
export function CloseButton({ onPress, bgColor, testID }: CloseButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.target}>
      {({ pressed }) => (
        <View style={[styles.button, { backgroundColor: pressed ? PRESSED : bgColor }]}>
          <SvgIcon path={IconPaths.CLEAR} size={24} color={Colors.white} />
        </View>
      )}
    </Pressable>
  );
}

const PRESSED = 'rgba(255,255,255,0.24)';

// The cross and its press circle are 40 across; the hit area reaches 4 further, the layout kept.
const DRAWN = 40;

const styles = StyleSheet.create({
  target: { ...touchBoxAround(DRAWN, DRAWN), marginRight: 8 - touchReach(DRAWN, DRAWN).horizontal },
  button: { padding: 8, borderRadius: 20 },
});
