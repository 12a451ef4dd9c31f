import type { PermissionsModule } from '../../modules/system/PermissionsModule';

/**
 * Counts the requests; the camera and the location are granted when a test says so, or when asked while their
 * answer is true.
 */
export class FakePermissionsModule implements PermissionsModule {
  requests = 0;
  cameraGranted = false;
  cameraAnswer = true;
  cameraRequests = 0;
  locationGranted = false;
  locationAnswer = true;
  locationRequests = 0;

  async requestPermissions() {
    this.requests += 1;
  }

  async checkCameraPermission() {
    return this.cameraGranted;
  }

  async requestCameraPermission() {
    this.cameraRequests += 1;
    this.cameraGranted = this.cameraAnswer;
    return this.cameraGranted;
  }

  async getLocationPermission() {
    return this.locationGranted;
  }

  async requestLocationPermission() {
    this.locationRequests += 1;
    this.locationGranted = this.locationAnswer;
    return this.locationGranted;
  }
}
