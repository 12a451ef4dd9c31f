import type { NavigationModule } from '../../modules/apps/NavigationModule';
import { registerDeviceControl } from '../korvaneDevice';

/** The navigation app the browser device answers with: it has no others to choose from. */
export const WEB_NAVIGATION_APP = 'device.navigation';

/**
 * The browser device has no navigation apps: it keeps each destination it was asked for (the device control
 * "navigation") and answers as if the driver had picked its one app.
 */
export class WebNavigationModule implements NavigationModule {
  private readonly asked: { latitude: string; longitude: string; title: string }[] = [];

  constructor() {
    registerDeviceControl({
      name: 'navigation',
      label: 'Destinations',
      description: 'the destinations the navigate button handed to the navigation app',
      run: () => this.asked.slice(),
    });
  }

  navigateTo(latitude: string, longitude: string, title: string, onAppChosen: (app: string) => void): void {
    this.asked.push({ latitude, longitude, title });
    // The chooser answers later, as the native one does.
    setTimeout(() => onAppChosen(WEB_NAVIGATION_APP), 0);
  }
}
