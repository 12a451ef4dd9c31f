/** Hands a destination to a navigation app of the driver's choice. */
export interface NavigationModule {
  /**
   * Offers the navigation apps of the device under the chooser's title, and starts the one the driver picks on the
   * position; `onAppChosen` gets the identifier of the picked app. Latitude and longitude are decimal texts.
   */
  navigateTo(latitude: string, longitude: string, title: string, onAppChosen: (app: string) => void): void;
}
