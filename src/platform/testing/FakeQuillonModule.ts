import type { QuillonModule } from '../modules/QuillonModule';

/** Records the calls to the companion-app link. */
export class FakeQuillonModule implements QuillonModule {
  readonly calls: string[] = [];

  enableKorvaneIconInQn(show: boolean) {
    this.calls.push(`enableKorvaneIconInQn(${show})`);
  }
}
