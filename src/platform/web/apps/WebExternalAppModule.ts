import type { ExternalAppModule } from '../../modules/apps/ExternalAppModule';
import { registerDeviceControl } from '../korvaneDevice';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The address when it is a web page's; anything else (a script, a file, an app link) is refused. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser device's other apps: a web address opens in a tab of its own. Addresses come from the server's
 * configuration, so only web pages are opened: a "javascript:" address would run in the app's page. What was asked
 * is kept for the device control "browser".
 */
export class WebExternalAppModule implements ExternalAppModule {
  private readonly asked: { url: string; opened: boolean }[] = [];

  constructor(private readonly open: (url: string) => void = (url) => window.open(url, '_blank', 'noopener')) {
    registerDeviceControl({
      name: 'browser',
      label: 'Addresses opened',
      description: 'the web addresses the app opened in the browser',
      run: () => this.asked.slice(),
    });
  }

  openInBrowser(url: string): void {
    const address = webAddress(url);
    this.asked.push({ url, opened: address !== undefined });
    if (address !== undefined) this.open(address);
  }
}
