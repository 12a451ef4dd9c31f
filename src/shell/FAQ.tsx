/*
 * Shows a placeholder page that turns the drawer on and sends the back button to the current
 * mission screen for as long as it is in front.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Logger } from '../core/Logger';
import type { NavigationScreenProps } from '../platform/navigation/Navigation';
import { BackPressSlot } from './BackPressSlot';
import { NavigationUtils } from './NavigationUtils';
import { useNavigationEvents } from './useNavigationEvents';

const TAG = 'FAQ';

/** Registered for the FAQ route; the drawer opens the FAQ address in the browser instead. */
export function FAQ({ componentId }: NavigationScreenProps) {
  // The initialiser function makes one slot for the life of the page, so the handler added on
  // appearing is the one removed later.
  const [backPress] = useState(() => new BackPressSlot());
  // Covers a page that unmounts without having disappeared first.
  useEffect(() => () => void backPress.remove(), [backPress]);
  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(TAG, 'onResume');
      NavigationUtils.setDrawerEnabled(true);
      backPress.add(() => {
        Logger.d(TAG, 'Pressed back, going to home page..');
        NavigationUtils.goToCurrentMissionScreen();
        // True marks the press as handled, following React Native's convention for back handlers.
        return true;
      });
    },
    onDisappear: () => {
      Logger.d(TAG, 'onPause');
      if (backPress.remove()) Logger.v(TAG, 'Removing backpress from screen');
    },
  });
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
