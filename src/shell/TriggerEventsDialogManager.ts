/*
 * Builds the prompts shown after a driving stop and opens them through the inherited `_open`. One
 * variant only informs, with an OK button; the other names a report and lets the user accept or
 * cancel. Both use the same dialog id, so they are told apart by their action names and callbacks,
 * not by the id.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'TriggerEventsDialogManager';

/** The prompts after the vehicle stopped: for some input, or for a given unsolicited report. */
export class TriggerEventsDialogManager extends BaseDialogManager {
  static readonly type = 'TRIGGEREVENTS';
  static readonly Actions = Object.freeze({
    LAUNCH_UNSOLICITED_REPORT: 'launchUnsolicitedReport',
    CANCEL: 'cancel',
    DRIVING_STOP_EVENT_FIRED_OK: 'stopEventFiredOk',
  } as const);

  /**
   * With no report to offer, OK is a plain acknowledgement and has its own action, separate from
   * the one that launches a report.
   */
  showDrivingStopEventDialogWithNoReport(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing Driving Stop event dialog without report');
    const { DRIVING_STOP_EVENT_FIRED_OK } = TriggerEventsDialogManager.Actions;
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.STOP_EVENT,
      TriggerEventsDialogManager.type,
      t('report_dialog_title'),
      t('driving_stop_event_no_report'),
      t('ok'),
      DRIVING_STOP_EVENT_FIRED_OK,
      false,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    this._open(descriptor, { [DRIVING_STOP_EVENT_FIRED_OK]: onOk });
  }

  /**
   * `onOk` is stored under the launch action, but launching the report is left to that callback.
   * With the default `doNothing`, accepting would start nothing.
   */
  showDrivingStopEventDialogWithUnsolicitedReport(
    reportName: string,
    onOk: DialogCallback = doNothing,
    onCancel: DialogCallback = doNothing,
  ): void {
    Logger.d(TAG, 'Showing Driving Stop event dialog with report');
    const { LAUNCH_UNSOLICITED_REPORT, CANCEL } = TriggerEventsDialogManager.Actions;
    // The report's name fills the `report_name` parameter of the translated message, so
    // translations must keep that placeholder.
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.STOP_EVENT,
      TriggerEventsDialogManager.type,
      t('report_dialog_title'),
      t('driving_stop_event_report', { report_name: reportName }),
      t('cancel'),
      CANCEL,
      t('ok'),
      LAUNCH_UNSOLICITED_REPORT,
      false,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    this._open(descriptor, { [CANCEL]: onCancel, [LAUNCH_UNSOLICITED_REPORT]: onOk });
  }
}
