/*
 * Records the addresses in call order, repeats included, and opens nothing.
 */
import type { ExternalAppModule } from '../../modules/apps/ExternalAppModule';

export class FakeExternalAppModule implements ExternalAppModule {
  readonly opened: string[] = [];

  openInBrowser(url: string) {
    this.opened.push(url);
  }
}
