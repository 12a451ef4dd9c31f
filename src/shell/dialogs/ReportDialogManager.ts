/*
 * Builds the cancel question and the sub-activity warning of a report and passes them to the
 * inherited `_show`. The warning has two public entry points, one for proceeding and one for
 * sending, which meet in a shared helper and differ only in the label of the confirming button.
 * Cancelling or sending the report is left to the callbacks.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import { t } from '../../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'ReportDialogManager';

/** The dialogs of a report: cancelling it, and going on although the companion app's status will not follow. */
export class ReportDialogManager extends BaseDialogManager {
  static override readonly type = 'REPORT';
  /**
   * One id covers both proceeding and sending, since the two warnings are the same dialog with
   * another label. The id therefore cannot tell them apart; only the callback passed in can.
   */
  static readonly Actions = Object.freeze({
    SUBACTIVITY_CHANGE_PROCEED_OR_SEND: 'subactivityChangeProceedOrSend',
    SUBACTIVITY_CHANGE_CANCEL: 'subactivityChangeCancel',
    CANCEL_REPORT_YES: 'cancelReportYes',
    CANCEL_REPORT_NO: 'cancelReportNo',
  } as const);

  /**
   * Here "yes" means that the report is to be cancelled, so `onYes` carries the destructive step
   * and `onNo` the way back.
   */
  showCancelReportDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing cancel report dialog');
    const { CANCEL_REPORT_YES, CANCEL_REPORT_NO } = ReportDialogManager.Actions;
    this._show({
      id: DialogIds.CANCEL_REPORT,
      title: t('dialog_cancel_report_title'),
      text: t('dialog_cancel_report_info'),
      buttons: [
        [t('no'), CANCEL_REPORT_NO, onNo],
        [t('yes'), CANCEL_REPORT_YES, onYes],
      ],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.YES,
    });
  }

  /** Before a report is filled in; the title is the alert title of the sub-activity check. */
  showSubActivityProceedDialog(
    title: string | undefined,
    onProceed: DialogCallback = doNothing,
    onCancel: DialogCallback = doNothing,
  ): void {
    // The default callbacks are filled in here, because the shared helper requires both.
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
   * Both warnings use the same dialog id and message. The title is passed on as received, so an
   * undefined one reaches `_show` as undefined. Unlike the cancel question, this dialog is not
   * dismissible.
   */
  _showSubActivityDialog(
    title: string | undefined,
    buttonText: string,
    onProceed: DialogCallback,
    onCancel: DialogCallback,
  ): void {
    Logger.d(TAG, 'Showing proceed for change subactivity dialog');
    const { SUBACTIVITY_CHANGE_PROCEED_OR_SEND, SUBACTIVITY_CHANGE_CANCEL } = ReportDialogManager.Actions;
    this._show({
      id: DialogIds.SUBACTIVITY_CHANGE,
      title,
      text: t('subactivity_alert_message'),
      buttons: [
        [t('cancel'), SUBACTIVITY_CHANGE_CANCEL, onCancel],
        [buttonText, SUBACTIVITY_CHANGE_PROCEED_OR_SEND, onProceed],
      ],
      dismissible: false,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.YES,
    });
  }
}
