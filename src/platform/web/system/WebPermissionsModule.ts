import type { PermissionsModule } from '../../modules/system/PermissionsModule';
import { registerDeviceControl } from '../korvaneDevice';

/**
 * The browser asks for each permission when it is first used; the device counts the app's requests. The camera and
 * the location are granted on the app's first request, as the driver would answer, unless the device panel has the
 * driver refuse them; the browser's own prompt follows when the camera starts or a position is first read.
 */
export class WebPermissionsModule implements PermissionsModule {
  private requests = 0;
  private cameraGranted = false;
  private refuseCamera = false;
  private locationGranted = false;
  private refuseLocation = false;

  constructor() {
    registerDeviceControl({
      name: 'permissions',
      label: 'Permissions asked',
      description: 'the permission requests the app made',
      run: () => this.requests,
    });
    registerDeviceControl({
      name: 'refuseCamera',
      label: 'Refuse camera on/off',
      description: 'makes the device refuse (or allow again) the camera permission',
      run: () => {
        this.refuseCamera = !this.refuseCamera;
        if (this.refuseCamera) this.cameraGranted = false;
        return this.refuseCamera;
      },
    });
    registerDeviceControl({
      name: 'refuseLocation',
      label: 'Refuse location on/off',
      description: 'makes the device refuse (or allow again) the location permission',
      run: () => {
        this.refuseLocation = !this.refuseLocation;
        if (this.refuseLocation) this.locationGranted = false;
        return this.refuseLocation;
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

  async getLocationPermission(): Promise<boolean> {
    return this.locationGranted;
  }

  async requestLocationPermission(): Promise<boolean> {
    this.requests += 1;
    this.locationGranted = !this.refuseLocation;
    return this.locationGranted;
  }
}
