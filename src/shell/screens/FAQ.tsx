import { StyleSheet, Text, View } from 'react-native';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { useDrawerPage } from '../navigation/useDrawerPage';

const TAG = 'FAQ';

/** Registered for the FAQ route; the drawer opens the FAQ address in the browser instead. */
export function FAQ({ componentId }: NavigationScreenProps) {
  useDrawerPage(componentId, TAG);
  return (
    <View testID="faq" style={styles.page}>
      <Text style={styles.text}>FAQ</Text>
    </View>
  );
}

export const placeholderStyles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
const styles = placeholderStyles;
