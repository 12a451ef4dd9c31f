/** Other apps of the device that the app hands things to. */
export interface ExternalAppModule {
  /** Opens the address in the device's browser; only http and https addresses are opened. */
  openInBrowser(url: string): void;
}
