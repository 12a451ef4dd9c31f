/*
 * Turns an error text supplied by the caller into a one-button dialog and hands it to the
 * inherited `_show`.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import { t } from '../../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'GenericDialogManager';

/** Messages that belong to no domain of their own: a stored server error. */
export class GenericDialogManager extends BaseDialogManager {
  /**
   * DialogModule keys its map of managers by this value and routes button presses with it, so no
   * two managers may share one.
   */
  static override readonly type = 'GENERIC';
  static readonly Actions = Object.freeze({ SERVER_ERROR_MESSAGE_OK: 'serverErrorMessageOk' } as const);

  /**
   * The text is shown exactly as passed in, without going through `t`, and the dialog has no
   * title.
   */
  showServerErrorMessageDialog(text: string, onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing Server Error Message dialog');
    this._show({
      id: DialogIds.SERVER_ERROR_MESSAGE,
      text,
      buttons: [[t('ok'), GenericDialogManager.Actions.SERVER_ERROR_MESSAGE_OK, onOk]],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.NO,
    });
  }
}
