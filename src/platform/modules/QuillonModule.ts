/** The link to the companion driver app on in-cab devices, as far as the app calls it. */
export interface QuillonModule {
  /** Asks the companion app to show the app's icon (true) or not; nothing is answered. */
  enableKorvaneIconInQn(show: boolean): void;
}
