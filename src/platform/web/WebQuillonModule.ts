import type { QuillonModule } from '../modules/QuillonModule';

/** The browser device's companion-app link: it keeps what the app asked the companion app to show. */
export class WebQuillonModule implements QuillonModule {
  iconShown = false;

  enableKorvaneIconInQn(show: boolean): void {
    this.iconShown = show;
  }
}
