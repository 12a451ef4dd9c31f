import type { Linking } from '../ports/Linking';
import { registerDeviceControl } from './korvaneDevice';

// The links the browser hands to another app of the computer. Scripts, files and data addresses would run or show
// inside the app's page, so they are never opened.
const OPENED_SCHEMES = new Set(['mailto:', 'tel:', 'http:', 'https:']);

function scheme(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Follows a link the way a click on it does, so that the browser hands a mail link to the mail app. */
function follow(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The browser device's link opener; "links" on the device panel lists what was opened. */
export class WebLinking implements Linking {
  private readonly opened: string[] = [];

  constructor(private readonly open: (url: string) => void = follow) {
    registerDeviceControl({
      name: 'links',
      label: 'Links opened',
      description: 'the links (mail, web) the app handed to the device to open',
      run: () => this.opened.slice(),
    });
  }

  async canOpenURL(url: string): Promise<boolean> {
    const found = scheme(url);
    return found !== undefined && OPENED_SCHEMES.has(found);
  }

  async openURL(url: string): Promise<void> {
    if (!(await this.canOpenURL(url))) throw new Error(`no app of the device opens ${url}`);
    this.opened.push(url);
    this.open(url);
  }
}
