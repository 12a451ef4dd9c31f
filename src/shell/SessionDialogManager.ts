/*
 * Builds the log-out confirmation and the notice that the session was ended from elsewhere, and
 * opens both through the inherited `_open`. Neither method logs anybody out: the caller's
 * callbacks carry the consequence, found by the action name of the pressed button. Both dialogs
 * have LOW priority and are not stackable.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'SessionDialogManager';

/** The dialogs of the session: the log-out confirmation and the notice of a log-out by another device. */
export class SessionDialogManager extends BaseDialogManager {
  static readonly type = 'SESSION';
  static readonly Actions = Object.freeze({
    LOGOUT_YES: 'logoutYes',
    LOGOUT_NO: 'logoutNo',
    LOGGED_OUT_OK: 'loggedOutOk',
  } as const);

  /**
   * `hasPending` changes only the explanatory text and the log line. The buttons, actions and
   * callbacks stay the same, so a caller that must treat pending operations differently has to do
   * so in `onYes`.
   */
  showLogOutConfirmationDialog(
    hasPending: boolean,
    onYes: DialogCallback = doNothing,
    onNo: DialogCallback = doNothing,
  ): void {
    Logger.d(TAG, `Showing confirm logout dialog ${hasPending ? 'with' : 'without'} pending operations`);
    const { LOGOUT_YES, LOGOUT_NO } = SessionDialogManager.Actions;
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.LOGOUT_CONFIRMATION,
      SessionDialogManager.type,
      t('confirm_logout'),
      hasPending ? t('logout_info_pending_operations') : t('logout_info'),
      t('no'),
      LOGOUT_NO,
      t('yes'),
      LOGOUT_YES,
      true,
      DialogPriority.LOW,
      DialogStackable.NO,
    );
    this._open(descriptor, { [LOGOUT_NO]: onNo, [LOGOUT_YES]: onYes });
  }

  /**
   * The user gets no choice here, just an OK button, so there is a single callback and a one-entry
   * map.
   */
  showSessionClosedDueToOtherUserDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing logged out due to other device dialog');
    const { LOGGED_OUT_OK } = SessionDialogManager.Actions;
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.LOGGED_OUT_DUE_TO_OTHER_DEVICE,
      SessionDialogManager.type,
      t('other_device_title'),
      t('other_device_info'),
      t('ok'),
      LOGGED_OUT_OK,
      true,
      DialogPriority.LOW,
      DialogStackable.NO,
    );
    this._open(descriptor, { [LOGGED_OUT_OK]: onOk });
  }
}
