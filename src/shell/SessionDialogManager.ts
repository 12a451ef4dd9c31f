import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { Logger } from '../core/Logger';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager } from './BaseDialogManager';

const TAG = 'SessionDialogManager';
const nothing = () => undefined;

/** The dialogs of the session: the log-out confirmation and the notice of a log-out by another device. */
export class SessionDialogManager extends BaseDialogManager {
  static readonly type = 'SESSION';
  static readonly Actions = Object.freeze({
    LOGOUT_YES: 'logoutYes',
    LOGOUT_NO: 'logoutNo',
    LOGGED_OUT_OK: 'loggedOutOk',
  });

  showLogOutConfirmationDialog(hasPending: boolean, onYes: () => void = nothing, onNo: () => void = nothing): void {
    Logger.d(TAG, `Showing confirm logout dialog ${hasPending ? 'with' : 'without'} pending operations`);
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.LOGOUT_CONFIRMATION,
      SessionDialogManager.type,
      t('confirm_logout'),
      hasPending ? t('logout_info_pending_operations') : t('logout_info'),
      t('no'),
      SessionDialogManager.Actions.LOGOUT_NO,
      t('yes'),
      SessionDialogManager.Actions.LOGOUT_YES,
      true,
      DialogPriority.LOW,
      DialogStackable.NO,
    );
    this.actions.set(SessionDialogManager.Actions.LOGOUT_NO, onNo);
    this.actions.set(SessionDialogManager.Actions.LOGOUT_YES, onYes);
    this.openDialog(descriptor);
  }

  showSessionClosedDueToOtherUserDialog(onOk: () => void = nothing): void {
    Logger.d(TAG, 'Showing logged out due to other device dialog');
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.LOGGED_OUT_DUE_TO_OTHER_DEVICE,
      SessionDialogManager.type,
      t('other_device_title'),
      t('other_device_info'),
      t('ok'),
      SessionDialogManager.Actions.LOGGED_OUT_OK,
      true,
      DialogPriority.LOW,
      DialogStackable.NO,
    );
    this.actions.set(SessionDialogManager.Actions.LOGGED_OUT_OK, onOk);
    this.openDialog(descriptor);
  }
}
