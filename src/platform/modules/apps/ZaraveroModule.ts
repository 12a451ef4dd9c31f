/** The missions mascot's fly-by companion on the device's side. */
export interface ZaraveroModule {
  /** Presents the fly-by; the app neither waits for it nor gets anything back. */
  play(): void;
}
