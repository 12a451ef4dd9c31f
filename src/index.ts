import { AppRegistry } from 'react-native';
import { InitScreen } from './shell/InitScreen';

/** The name the host starts the app's user interface under. */
export const APP_NAME = 'Korvane';

/** The app entry, called once when the script bundle is loaded. */
export function initApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => InitScreen);
}
