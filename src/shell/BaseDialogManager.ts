import { errorText } from '../platform/errorText';
import type { DialogDescriptor } from '../core/store/DialogFactory';
import { Logger } from '../core/Logger';

const TAG = 'BaseDialogManager';

export type OpenDialog = (descriptor: DialogDescriptor) => void;

/** What every dialog manager shares: the open operation and the callbacks registered under action ids. */
export class BaseDialogManager {
  readonly actions = new Map<string, () => void>();

  constructor(readonly openDialog: OpenDialog) {}

  handleAction(actionId: string): void {
    Logger.d(TAG, `Handling dialog action: ${actionId}`);
    const callback = this.actions.get(actionId);
    if (typeof callback !== 'function') return;
    try {
      callback();
      Logger.d(TAG, `Executed ${actionId} callback`);
    } catch (error) {
      Logger.e(TAG, `Could not execute callback for dialog: ${errorText(error)}`);
    }
  }
}
