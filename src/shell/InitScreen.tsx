/*
 * Shows the app's name and a spinner, and switches the drawer off whenever the page appears.
 * Nothing here ends the wait or moves on to another page.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/I18nConfig';
import { Logger } from '../core/Logger';
import { NavigationUtils } from './NavigationUtils';
import { useNavigationEvents } from './useNavigationEvents';

const TAG = 'InitScreen';

/** Shown while the app configures itself. */
export function InitScreen({ componentId }: { componentId: string }) {
  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(TAG, 'onResume');
      // Disappearing does not switch the drawer on again, so a later page that needs it has to do
      // so itself, as the FAQ page does.
      NavigationUtils.setDrawerEnabled(false);
    },
    onDisappear: () => Logger.d(TAG, 'onPause'),
  });
  Logger.d(TAG, 'Render init screen');
  return (
    <View testID="initScreen" style={styles.page}>
      <Text style={styles.title}>Korvane</Text>
      <ActivityIndicator testID="initScreen.progress" size="large" aria-label={t('please_wait')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '600', color: '#1d3557' },
});
