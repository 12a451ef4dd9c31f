/** The device's clipboard. */
export interface ClipboardModule {
  /** Puts the text on the clipboard, in place of what was there. */
  setString(text: string): void;
}
