/*
 * Builds the log-out question and the notice that the session was ended from another device, and
 * passes them to the inherited `_show`. Neither method ends a session: the question leaves that to
 * `onYes`, and the notice reports something that has already happened.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import { t } from '../../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'SessionDialogManager';

/** The dialogs of the session: the log-out confirmation and the notice of a log-out by another device. */
export class SessionDialogManager extends BaseDialogManager {
  static override readonly type = 'SESSION';
  static readonly Actions = Object.freeze({
    LOGOUT_YES: 'logoutYes',
    LOGOUT_NO: 'logoutNo',
    LOGGED_OUT_OK: 'loggedOutOk',
  } as const);

  /**
   * `hasPending` changes only the text: true warns of pending operations, false gives the plain
   * question. Buttons, ids and priority stay the same, so the caller must deal with the pending
   * operations itself.
   */
  showLogOutConfirmationDialog(
    hasPending: boolean,
    onYes: DialogCallback = doNothing,
    onNo: DialogCallback = doNothing,
  ): void {
    Logger.d(TAG, `Showing confirm logout dialog ${hasPending ? 'with' : 'without'} pending operations`);
    const { LOGOUT_YES, LOGOUT_NO } = SessionDialogManager.Actions;
    this._show({
      id: DialogIds.LOGOUT_CONFIRMATION,
      title: t('confirm_logout'),
      text: hasPending ? t('logout_info_pending_operations') : t('logout_info'),
      buttons: [
        [t('no'), LOGOUT_NO, onNo],
        [t('yes'), LOGOUT_YES, onYes],
      ],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.NO,
    });
  }

  /**
   * There is no choice to make, hence the single OK button. The notice is dismissible, so
   * follow-up work that must happen should not depend on `onOk` alone.
   */
  showSessionClosedDueToOtherUserDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing logged out due to other device dialog');
    this._show({
      id: DialogIds.LOGGED_OUT_DUE_TO_OTHER_DEVICE,
      title: t('other_device_title'),
      text: t('other_device_info'),
      buttons: [[t('ok'), SessionDialogManager.Actions.LOGGED_OUT_OK, onOk]],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.NO,
    });
  }
}
