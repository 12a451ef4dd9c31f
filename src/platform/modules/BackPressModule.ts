/** The hardware back button's way out of the app. */
export interface BackPressModule {
  /** Moves the app to the background without ending it. */
  hideApplication(): void;
}
