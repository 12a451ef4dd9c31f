import { Logger } from '../../core/logging/Logger';
import {
  DialogFactory,
  type DialogDescriptor,
  type DialogId,
  type DialogPriorityValue,
  type DialogStackableValue,
} from '../../core/store/DialogFactory';
import { errorText } from '../../platform/errorText';

const TAG = 'BaseDialogManager';

export type OpenDialog = (descriptor: DialogDescriptor) => void;

/** What a caller hands a show operation to run on a button; one it leaves out does nothing. */
export type DialogCallback = () => unknown;

export const doNothing: DialogCallback = () => undefined;

/** A button of a dialog: its text (upper-cased when shown), its action id and the callback the id runs. */
export type DialogButton = readonly [text: string, action: string, callback: DialogCallback];

/** One row of the dialog table, with its texts looked up and its callbacks given. */
export interface DialogSpec {
  id: DialogId;
  title?: string;
  text: string;
  /** Button 1, shown left of button 2. */
  buttons: readonly [DialogButton] | readonly [DialogButton, DialogButton];
  dismissible: boolean;
  priority: DialogPriorityValue;
  stackable: DialogStackableValue;
}

function logFailure(error: unknown): void {
  Logger.e(TAG, `Could not execute callback for dialog: ${errorText(error)}`);
}

/**
 * What every dialog manager shares: the open operation, and the callbacks its show operations registered under
 * their action ids. Only the newest callback of an id is kept, so a dialog that the queue kept in place of a newer
 * request of the same id runs the newer caller's callbacks.
 */
export class BaseDialogManager {
  /** The manager's type, which its descriptors carry so that their buttons find their way back to it. */
  static readonly type: string = '';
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

  /** Builds the dialog, registers its callbacks under their action ids, then hands it to the queue. */
  protected _show({ id, title, text, buttons, dismissible, priority, stackable }: DialogSpec): void {
    const type = (this.constructor as typeof BaseDialogManager).type;
    const [[text1, action1], second] = buttons;
    const descriptor = second
      ? DialogFactory.createTwoButtonDialog(
          id,
          type,
          title,
          text,
          text1,
          action1,
          second[0],
          second[1],
          dismissible,
          priority,
          stackable,
        )
      : DialogFactory.createOneButtonDialog(id, type, title, text, text1, action1, dismissible, priority, stackable);
    for (const [, action, callback] of buttons) this.actions.set(action, callback);
    this.openDialog(descriptor);
  }
}
