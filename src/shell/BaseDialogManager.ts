import { Logger } from '../core/Logger';
import type { DialogDescriptor } from '../core/store/DialogFactory';
import { errorText } from '../platform/errorText';

const TAG = 'BaseDialogManager';

export type OpenDialog = (descriptor: DialogDescriptor) => void;

/** What a caller hands a show operation to run on a button; one it leaves out does nothing. */
export type DialogCallback = () => unknown;

export const doNothing: DialogCallback = () => undefined;

function logFailure(error: unknown): void {
  Logger.e(TAG, `Could not execute callback for dialog: ${errorText(error)}`);
}

/**
 * What every dialog manager shares: the open operation, and the callbacks its show operations registered under
 * their action ids. Only the newest callback of an id is kept, so a dialog that the queue kept in place of a newer
 * request of the same id runs the newer caller's callbacks.
 */
export class BaseDialogManager {
  readonly actions = new Map<string, DialogCallback>();

  constructor(readonly openDialog: OpenDialog) {}

  handleAction(actionId: string): void {
    Logger.d(TAG, `Handling dialog action: ${actionId}`);
    const callback = this.actions.get(actionId);
    if (typeof callback !== 'function') return;
    try {
      const result = callback();
      // A callback that starts asynchronous work fails later; that failure is this dialog's too.
      if (result instanceof Promise) result.catch(logFailure);
      Logger.d(TAG, `Executed ${actionId} callback`);
    } catch (error) {
      logFailure(error);
    }
  }

  /** Registers the callbacks under their action ids, then hands the descriptor to the queue. */
  protected _open(descriptor: DialogDescriptor, callbacks: Readonly<Record<string, DialogCallback>>): void {
    for (const [actionId, callback] of Object.entries(callbacks)) this.actions.set(actionId, callback);
    this.openDialog(descriptor);
  }
}
