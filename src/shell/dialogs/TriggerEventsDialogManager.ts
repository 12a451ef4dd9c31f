/*
 * Builds the two prompts for a driving stop and passes them to the inherited `_show`. The caller
 * picks the variant: one with a bare acknowledgement, or one that names a report and offers to go
 * on with it or cancel. Launching the report is up to the callback.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import { t } from '../../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'TriggerEventsDialogManager';

/** The prompts after the vehicle stopped: for some input, or for a given unsolicited report. */
export class TriggerEventsDialogManager extends BaseDialogManager {
  static override readonly type = 'TRIGGEREVENTS';
  /**
   * A value as general as 'cancel' is enough here, because DialogModule first selects the manager
   * by type and only then hands it the action id.
   */
  static readonly Actions = Object.freeze({
    LAUNCH_UNSOLICITED_REPORT: 'launchUnsolicitedReport',
    CANCEL: 'cancel',
    DRIVING_STOP_EVENT_FIRED_OK: 'stopEventFiredOk',
  } as const);

  /**
   * Shares its dialog id with the variant below, so the id does not reveal which of the two is
   * showing.
   */
  showDrivingStopEventDialogWithNoReport(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing Driving Stop event dialog without report');
    this._show({
      id: DialogIds.STOP_EVENT,
      title: t('report_dialog_title'),
      text: t('driving_stop_event_no_report'),
      buttons: [[t('ok'), TriggerEventsDialogManager.Actions.DRIVING_STOP_EVENT_FIRED_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }

  /**
   * OK maps to LAUNCH_UNSOLICITED_REPORT here, not to the acknowledgement id of the other variant.
   * `reportName` is required and is put into the text through the `report_name` placeholder.
   */
  showDrivingStopEventDialogWithUnsolicitedReport(
    reportName: string,
    onOk: DialogCallback = doNothing,
    onCancel: DialogCallback = doNothing,
  ): void {
    Logger.d(TAG, 'Showing Driving Stop event dialog with report');
    const { LAUNCH_UNSOLICITED_REPORT, CANCEL } = TriggerEventsDialogManager.Actions;
    this._show({
      id: DialogIds.STOP_EVENT,
      title: t('report_dialog_title'),
      text: t('driving_stop_event_report', { report_name: reportName }),
      buttons: [
        [t('cancel'), CANCEL, onCancel],
        [t('ok'), LAUNCH_UNSOLICITED_REPORT, onOk],
      ],
      dismissible: false,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }
}
