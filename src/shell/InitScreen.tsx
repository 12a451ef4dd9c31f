import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/I18nConfig';

/** Shown while the app configures itself. */
export function InitScreen() {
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
