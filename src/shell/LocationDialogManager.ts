/*
 * Builds the two yes/no dialogs that ask for location access and hands each to the inherited
 * `_open`. Each show method follows the same path: it takes its action names from the frozen
 * table, has the factory make a descriptor carrying those names, then passes `_open` the
 * descriptor with a map from action name to callback. The names are what tie a button to its
 * callback, so the descriptor and the map must use the same ones.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'LocationDialogManager';

/** The requests to switch the GPS on: the general one and the one for a report's position. */
export class LocationDialogManager extends BaseDialogManager {
  static readonly type = 'LOCATION';
  static readonly Actions = Object.freeze({
    ENABLE_GPS_GENERAL_YES: 'enableGpsGeneralYes',
    ENABLE_GPS_GENERAL_NO: 'enableGpsGeneralNo',
    ENABLE_GPS_REPORT_YES: 'enableGpsReportYes',
    ENABLE_GPS_REPORT_NO: 'enableGpsReportNo',
  } as const);

  /**
   * A caller may leave out either callback; `doNothing` then fills its place, so the map has a
   * function for both answers.
   */
  showEnableGPSDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing general enable gps dialog');
    const { ENABLE_GPS_GENERAL_YES, ENABLE_GPS_GENERAL_NO } = LocationDialogManager.Actions;
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.ENABLE_GPS,
      LocationDialogManager.type,
      t('location_access'),
      t('location_rationale_general'),
      t('no'),
      ENABLE_GPS_GENERAL_NO,
      t('yes'),
      ENABLE_GPS_GENERAL_YES,
      true,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    // The keys are computed from the constants given to the factory above, so renaming an action's
    // string value keeps button and callback together.
    this._open(descriptor, { [ENABLE_GPS_GENERAL_NO]: onNo, [ENABLE_GPS_GENERAL_YES]: onYes });
  }

  showEnableGPSForReportDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing report enable gps dialog');
    const { ENABLE_GPS_REPORT_YES, ENABLE_GPS_REPORT_NO } = LocationDialogManager.Actions;
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.ENABLE_GPS_REPORT,
      LocationDialogManager.type,
      t('location_access'),
      t('location_rationale_reports'),
      t('no'),
      ENABLE_GPS_REPORT_NO,
      t('yes'),
      ENABLE_GPS_REPORT_YES,
      true,
      DialogPriority.LOW,
      DialogStackable.YES,
    );
    // The report request has its own dialog id and action names and a LOW priority, where the
    // general request has NORMAL.
    this._open(descriptor, { [ENABLE_GPS_REPORT_NO]: onNo, [ENABLE_GPS_REPORT_YES]: onYes });
  }
}
