/** The hardware back button's way out of the app. */
export interface BackPressModule {
  /** Moves the app to the background without ending it. */
  hideApplication(): void;
  /** Closes the device's own date and time pickers that are open over the app. */
  hideDateTimePickerFragments(): void;
}
