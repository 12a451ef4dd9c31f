/** The app's runtime permissions. */
export interface PermissionsModule {
  /** Asks the driver for the permissions the app has not been granted yet. */
  requestPermissions(): Promise<void>;
  /** Whether the app may use the camera now. */
  checkCameraPermission(): Promise<boolean>;
  /** Asks the driver for the camera; answers whether it was granted. */
  requestCameraPermission(): Promise<boolean>;
}
