import type { PermissionsModule } from '../modules/PermissionsModule';
import { registerDeviceControl } from './korvaneDevice';

/**
 * The browser asks for each permission when it is first used; the device counts the app's requests. The camera is
 * granted on the app's first request, as the driver would answer, unless the device panel has the driver refuse it;
 * the browser's own prompt follows when the camera starts.
 */
export class WebPermissionsModule implements PermissionsModule {
  private requests = 0;
  private cameraGranted = false;
  private refuseCamera = false;

  constructor() {
    registerDeviceControl({ name: 'permissions', label: 'Permission requests', run: () => this.requests });
    registerDeviceControl({
      name: 'refuseCamera',
      label: 'Refuse the camera on/off',
      run: () => {
        this.refuseCamera = !this.refuseCamera;
        if (this.refuseCamera) this.cameraGranted = false;
        return this.refuseCamera;
      },
    });
  }

  async requestPermissions(): Promise<void> {
    this.requests += 1;
  }

  async checkCameraPermission(): Promise<boolean> {
    return this.cameraGranted;
  }

  async requestCameraPermission(): Promise<boolean> {
    this.requests += 1;
    this.cameraGranted = !this.refuseCamera;
    return this.cameraGranted;
  }
}
