/*
 * Builds two yes/no prompts about location access and passes each to the inherited `_show`. The
 * callers' callbacks travel inside the button entries, next to the label and the action id. The
 * class keeps no state of its own and does not touch the GPS itself: whatever a "yes" should do
 * has to be in the callback.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import { t } from '../../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'LocationDialogManager';

/** The requests to switch the GPS on: the general one and the one for a report's position. */
export class LocationDialogManager extends BaseDialogManager {
  static override readonly type = 'LOCATION';
  /**
   * Each prompt has its own pair of ids, so an id alone tells which prompt was answered and how.
   */
  static readonly Actions = Object.freeze({
    ENABLE_GPS_GENERAL_YES: 'enableGpsGeneralYes',
    ENABLE_GPS_GENERAL_NO: 'enableGpsGeneralNo',
    ENABLE_GPS_REPORT_YES: 'enableGpsReportYes',
    ENABLE_GPS_REPORT_NO: 'enableGpsReportNo',
  } as const);

  /**
   * Shown at NORMAL priority, whereas the report variant below uses LOW; otherwise the two differ
   * only in dialog id, text and action ids.
   */
  showEnableGPSDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing general enable gps dialog');
    const { ENABLE_GPS_GENERAL_YES, ENABLE_GPS_GENERAL_NO } = LocationDialogManager.Actions;
    this._show({
      id: DialogIds.ENABLE_GPS,
      title: t('location_access'),
      text: t('location_rationale_general'),
      buttons: [
        [t('no'), ENABLE_GPS_GENERAL_NO, onNo],
        [t('yes'), ENABLE_GPS_GENERAL_YES, onYes],
      ],
      dismissible: true,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }

  showEnableGPSForReportDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing report enable gps dialog');
    const { ENABLE_GPS_REPORT_YES, ENABLE_GPS_REPORT_NO } = LocationDialogManager.Actions;
    this._show({
      id: DialogIds.ENABLE_GPS_REPORT,
      title: t('location_access'),
      text: t('location_rationale_reports'),
      buttons: [
        [t('no'), ENABLE_GPS_REPORT_NO, onNo],
        [t('yes'), ENABLE_GPS_REPORT_YES, onYes],
      ],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.YES,
    });
  }
}
