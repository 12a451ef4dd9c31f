/** The app's runtime permissions. */
export interface PermissionsModule {
  /** Asks the driver for the permissions the app has not been granted yet. */
  requestPermissions(): Promise<void>;
}
