import type { ClipboardModule } from '../../modules/system/ClipboardModule';
import { registerDeviceControl } from '../korvaneDevice';

/**
 * The browser device's clipboard: the browser's own where the page may write it. The text copied last is kept for the
 * device control "clipboard" as well, since a page may be refused the system clipboard.
 */
export class WebClipboardModule implements ClipboardModule {
  private text: string | undefined;

  constructor(private readonly write: (text: string) => Promise<void> = browserClipboard) {
    registerDeviceControl({
      name: 'clipboard',
      label: 'Clipboard',
      description: 'the text last copied to the clipboard',
      run: () => this.text ?? '',
    });
  }

  setString(text: string): void {
    this.text = text;
    this.write(text).catch(() => undefined);
  }
}

async function browserClipboard(text: string): Promise<void> {
  await navigator.clipboard?.writeText(text);
}
