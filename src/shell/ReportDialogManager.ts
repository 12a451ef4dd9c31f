/*
 * Builds the dialogs that interrupt work on a report and opens them through the inherited `_open`.
 * Cancelling a report has its own yes/no dialog. The two sub-activity prompts run through one
 * private helper and differ only in the label of their confirming button. In each case the chosen
 * button's action name leads to the callback stored under that name.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'ReportDialogManager';

/** The dialogs of a report: cancelling it, and going on although the companion app's status will not follow. */
export class ReportDialogManager extends BaseDialogManager {
  static readonly type = 'REPORT';
  /**
   * One action covers both proceeding and sending, because both prompts are the same dialog with
   * another label.
   */
  static readonly Actions = Object.freeze({
    SUBACTIVITY_CHANGE_PROCEED_OR_SEND: 'subactivityChangeProceedOrSend',
    SUBACTIVITY_CHANGE_CANCEL: 'subactivityChangeCancel',
    CANCEL_REPORT_YES: 'cancelReportYes',
    CANCEL_REPORT_NO: 'cancelReportNo',
  } as const);

  /**
   * Mind the direction of the answers: `onYes` means the report is to be cancelled, and `onNo`
   * means the user keeps it. The cancelling itself is left to the callback.
   */
  showCancelReportDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing cancel report dialog');
    const { CANCEL_REPORT_YES, CANCEL_REPORT_NO } = ReportDialogManager.Actions;
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.CANCEL_REPORT,
      ReportDialogManager.type,
      t('dialog_cancel_report_title'),
      t('dialog_cancel_report_info'),
      t('no'),
      CANCEL_REPORT_NO,
      t('yes'),
      CANCEL_REPORT_YES,
      true,
      DialogPriority.LOW,
      DialogStackable.YES,
    );
    this._open(descriptor, { [CANCEL_REPORT_NO]: onNo, [CANCEL_REPORT_YES]: onYes });
  }

  /** Before a report is filled in; the title is the alert title of the sub-activity check. */
  showSubActivityProceedDialog(
    title: string | undefined,
    onProceed: DialogCallback = doNothing,
    onCancel: DialogCallback = doNothing,
  ): void {
    this._showSubActivityDialog(title, t('proceed_anyway'), onProceed, onCancel);
  }

  /** Before a filled-in report is sent. */
  showSubActivitySendDialog(
    title: string | undefined,
    onSend: DialogCallback = doNothing,
    onCancel: DialogCallback = doNothing,
  ): void {
    this._showSubActivityDialog(title, t('send_anyway'), onSend, onCancel);
  }

  /**
   * Shared by the proceed and send prompts. Both use the same dialog id and the same action names,
   * so only the callback passed in tells whether the user agreed to proceed or to send. A change
   * to the priority, stacking or message here affects both.
   */
  _showSubActivityDialog(
    title: string | undefined,
    buttonText: string,
    onProceed: DialogCallback,
    onCancel: DialogCallback,
  ): void {
    Logger.d(TAG, 'Showing proceed for change subactivity dialog');
    const { SUBACTIVITY_CHANGE_PROCEED_OR_SEND, SUBACTIVITY_CHANGE_CANCEL } = ReportDialogManager.Actions;
    // The title is passed on as it came, including `undefined`; no default text is put in its
    // place here.
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.SUBACTIVITY_CHANGE,
      ReportDialogManager.type,
      title,
      t('subactivity_alert_message'),
      t('cancel'),
      SUBACTIVITY_CHANGE_CANCEL,
      buttonText,
      SUBACTIVITY_CHANGE_PROCEED_OR_SEND,
      false,
      DialogPriority.LOW,
      DialogStackable.YES,
    );
    this._open(descriptor, { [SUBACTIVITY_CHANGE_CANCEL]: onCancel, [SUBACTIVITY_CHANGE_PROCEED_OR_SEND]: onProceed });
  }
}
