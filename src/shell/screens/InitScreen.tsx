import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';
import { isAndroid } from '../../core/Constants';
import { t } from '../../i18n/I18nConfig';
import { Logger } from '../../core/logging/Logger';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { ThemeManager } from '../themes/ThemeManager';
import { useNavigationEvents } from '../navigation/useNavigationEvents';

const TAG = 'InitScreen';
const CONTENT_WIDTH = 500;

/** The splash screen, shown while the app configures itself: the theme's background and a spinner. */
export function InitScreen({ componentId }: NavigationScreenProps) {
  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(TAG, 'onResume');
      NavigationUtils.setDrawerEnabled(false);
    },
    onDisappear: () => Logger.d(TAG, 'onPause'),
  });
  Logger.d(TAG, 'Render init screen');
  return (
    <ImageBackground
      testID="initScreen"
      source={ThemeManager.getBackgroundImage()}
      resizeMode="cover"
      style={styles.page}
    >
      <View style={styles.content}>
        {isAndroid() && (
          <ActivityIndicator
            testID="initScreen.progress"
            size="large"
            color={ThemeManager.getLoginAccentColor()}
            aria-label={t('please_wait')}
          />
        )}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { width: CONTENT_WIDTH, maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
});
