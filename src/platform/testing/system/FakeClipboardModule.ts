/*
 * Keeps the last text set, for tests to read; undefined before.
 */
import type { ClipboardModule } from '../../modules/system/ClipboardModule';

export class FakeClipboardModule implements ClipboardModule {
  text: string | undefined;

  setString(text: string) {
    this.text = text;
  }
}
