/** The app's runtime permissions. */
export interface PermissionsModule {
  /** Asks the driver for the permissions the app has not been granted yet. */
  requestPermissions(): Promise<void>;
  /** Whether the app may use the camera now. */
  checkCameraPermission(): Promise<boolean>;
  /** Asks the driver for the camera; answers whether it was granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Whether the app may read the fine location now. */
  getLocationPermission(): Promise<boolean>;
  /** The system's request for the fine location; answers whether the driver granted it. */
  requestLocationPermission(): Promise<boolean>;
}
