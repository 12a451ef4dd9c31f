/** Hands a link to the app of the device that takes it: the mail app for "mailto:", the browser for a web page. */
export interface Linking {
  /** Whether an app of the device takes the link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link; rejects when no app takes it. */
  openURL(url: string): Promise<void>;
}
