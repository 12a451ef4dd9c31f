import type { Linking } from '../ports/Linking';

/** Records the links opened; a test says whether the device has an app for them. */
export class FakeLinking implements Linking {
  readonly opened: string[] = [];
  canOpen = true;

  async canOpenURL(_url: string): Promise<boolean> {
    return this.canOpen;
  }

  async openURL(url: string): Promise<void> {
    if (!this.canOpen) throw new Error(`no app of the device opens ${url}`);
    this.opened.push(url);
  }
}
