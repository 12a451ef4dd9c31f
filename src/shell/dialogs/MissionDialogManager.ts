/*
 * Describes the mission dialogs as data and hands each description to the inherited `_show`.
 * Nothing here changes a mission: the effect of a button lies wholly in the callback the caller
 * passes, which does nothing when left out. The deletion question can be dismissed, while the
 * notices have a single OK button and cannot.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import { t } from '../../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'MissionDialogManager';

/** The dialogs about missions: deletion, a missed task deadline, a deleted or updated mission, restricted order. */
export class MissionDialogManager extends BaseDialogManager {
  static override readonly type = 'MISSION';
  /**
   * The values are what identifies a button, and they do not always mirror the keys:
   * MISSION_RESTRICTION_OK stands for 'missionRestrictedExecutionOk'. Refer to the constants
   * rather than spelling out the strings.
   */
  static readonly Actions = Object.freeze({
    DELETE_MISSION_YES: 'deleteMissionYes',
    DELETE_MISSION_NO: 'deleteMissionNo',
    TIMER_OK: 'timerOk',
    MISSION_WAS_DELETED_OK: 'missionWasDeletedOk',
    MISSION_WAS_UPDATED_OK: 'missionWasUpdatedOk',
    MISSION_RESTRICTION_OK: 'missionRestrictedExecutionOk',
  } as const);

  /**
   * Asks before the deletion and leaves the deletion itself to `onYes`. "No" comes first in the
   * button list, as in the other yes/no dialogs.
   */
  showMissionDeleteConfirmationDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing delete mission dialog');
    const { DELETE_MISSION_YES, DELETE_MISSION_NO } = MissionDialogManager.Actions;
    this._show({
      id: DialogIds.MISSION_DELETE_CONFIRMATION,
      title: t('dialog_delete_mission_title'),
      text: t('dialog_delete_mission_info'),
      buttons: [
        [t('no'), DELETE_MISSION_NO, onNo],
        [t('yes'), DELETE_MISSION_YES, onYes],
      ],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.YES,
    });
  }

  /** A transition timer ran out: the task and the mission are named by their titles. */
  showTaskDeadlineDialog(onOk: DialogCallback = doNothing, task = '', mission = ''): void {
    // The names follow the callback in the parameter list, so a caller with names but no callback
    // passes undefined first: (undefined, 'Unload', 'Tour 7') keeps `doNothing` and fills both
    // placeholders. Names left out become empty strings in the text.
    Logger.d(TAG, 'Showing task deadline dialog');
    this._show({
      id: DialogIds.TASK_DEADLINE,
      title: t('warning'),
      text: t('timer_deadline', { task, mission }),
      buttons: [[t('ok'), MissionDialogManager.Actions.TIMER_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.HIGH,
      stackable: DialogStackable.NO,
    });
  }

  /**
   * Tells the user of a deletion that has already happened, so there is nothing to refuse. It
   * shares HIGH priority and the non-stackable setting with the deadline dialog.
   */
  showMissionDeletedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing mission was deleted dialog');
    this._show({
      id: DialogIds.MISSION_DELETED,
      title: t('dialog_mission_deleted_title'),
      text: t('dialog_mission_deleted_info'),
      buttons: [[t('ok'), MissionDialogManager.Actions.MISSION_WAS_DELETED_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.HIGH,
      stackable: DialogStackable.NO,
    });
  }

  /**
   * Ranks below the deletion notice: NORMAL instead of HIGH, and stackable.
   */
  showMissionUpdatedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing mission was updated dialog');
    this._show({
      id: DialogIds.MISSION_UPDATED,
      title: t('dialog_mission_updated_title'),
      text: t('dialog_mission_updated_info'),
      buttons: [[t('ok'), MissionDialogManager.Actions.MISSION_WAS_UPDATED_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }

  /**
   * Has the same title as the deadline dialog but an id and action of its own, so the two remain
   * distinct.
   */
  showMissionRestrictedExecutionDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing mission retricted execution');
    this._show({
      id: DialogIds.MISSION_RESTRICTION,
      title: t('warning'),
      text: t('dialog_mission_restriction_text'),
      buttons: [[t('ok'), MissionDialogManager.Actions.MISSION_RESTRICTION_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }
}
