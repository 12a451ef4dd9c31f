/*
 * Keeps only the last text set, undefined until the first call.
 */
import type { ClipboardModule } from '../modules/ClipboardModule';

export class FakeClipboardModule implements ClipboardModule {
  text: string | undefined;

  setString(text: string) {
    this.text = text;
  }
}
