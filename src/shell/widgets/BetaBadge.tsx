/*
 * Draws a small label over its parent's top edge when the stored environment equals one value, and
 * nothing until the first read has answered.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Colors, TextStyles } from '../themes/StyleConstants';

const BETA_ENVIRONMENT = 1;

/** "BETA", shown while the app talks to the beta servers; it reads the environment after every drawing. */
export function BetaBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  const [visible, setVisible] = useState(false);
  // Without a dependency list this runs after each render, and the previous run's cleanup makes a
  // late answer from the older read count for nothing.
  useEffect(() => {
    let mounted = true;
    void GenericPreferences.getEnvironment().then((environment) => {
      const beta = environment === BETA_ENVIRONMENT;
      // An unchanged answer keeps the state, which ends the cycle of reading and redrawing.
      if (mounted) setVisible((shown) => (shown === beta ? shown : beta));
    });
    return () => {
      mounted = false;
    };
  });
  if (!visible) return null;
  return (
    <View testID="betaBadge" style={[styles.badge, style]}>
      <Text style={styles.text}>BETA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 0, zIndex: 1 },
  text: { ...TextStyles.textBodyLarge, color: Colors.red, fontWeight: 'bold' },
});
