/*
 * Counts the calls from zero; a play has no other effect.
 */
import type { ZaraveroModule } from '../../modules/apps/ZaraveroModule';

export class FakeZaraveroModule implements ZaraveroModule {
  plays = 0;

  play() {
    this.plays += 1;
  }
}
