/*
 * Builds the one-button dialog for a server error and passes it with its callback to the shared
 * queueing code. The text is shown as the caller gives it; only the button label is translated.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'GenericDialogManager';

/** Messages that belong to no domain of their own: a stored server error. */
export class GenericDialogManager extends BaseDialogManager {
  static readonly type = 'GENERIC';
  static readonly Actions = Object.freeze({ SERVER_ERROR_MESSAGE_OK: 'serverErrorMessageOk' } as const);

  showServerErrorMessageDialog(text: string, onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing Server Error Message dialog');
    const { SERVER_ERROR_MESSAGE_OK } = GenericDialogManager.Actions;
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.SERVER_ERROR_MESSAGE,
      GenericDialogManager.type,
      undefined,
      text,
      t('ok'),
      SERVER_ERROR_MESSAGE_OK,
      true,
      DialogPriority.LOW,
      DialogStackable.NO,
    );
    // The key has to equal the action id in the descriptor, as the press is matched to its
    // callback by that id.
    this._open(descriptor, { [SERVER_ERROR_MESSAGE_OK]: onOk });
  }
}
