import type { PermissionsModule } from '../modules/PermissionsModule';
import { registerDeviceControl } from './korvaneDevice';

/** The browser asks for each permission when it is first used; the device counts the app's requests. */
export class WebPermissionsModule implements PermissionsModule {
  private requests = 0;

  constructor() {
    registerDeviceControl({ name: 'permissions', label: 'Permission requests', run: () => this.requests });
  }

  async requestPermissions(): Promise<void> {
    this.requests += 1;
  }
}
