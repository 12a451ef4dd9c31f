import { Text, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { placeholderStyles as styles } from './FAQ';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { useNavigationEvents } from '../navigation/useNavigationEvents';

const TAG = 'LogOut';

/** Registered for the log-out route; the drawer runs the log-out confirmation instead. */
export function LogOut({ componentId }: NavigationScreenProps) {
  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(TAG, 'onResume');
      NavigationUtils.setDrawerEnabled(true);
    },
    onDisappear: () => Logger.d(TAG, 'onPause'),
  });
  return (
    <View testID="logOut" style={styles.page}>
      <Text style={styles.text}>Log Out</Text>
    </View>
  );
}
