import type { PermissionsModule } from '../modules/PermissionsModule';

/** Counts the requests; the camera is granted when a test says so, or when asked while `cameraAnswer` is true. */
export class FakePermissionsModule implements PermissionsModule {
  requests = 0;
  cameraGranted = false;
  cameraAnswer = true;
  cameraRequests = 0;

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
}
