/*
 * Builds the confirmation and notice dialogs about missions and passes them to the inherited
 * `_open`. The deletion prompt has two buttons with a callback for each; the others have a single
 * OK button and one callback. Texts are looked up through `t` when a method is called, and the
 * action name placed in the descriptor is also the key of the callback in the map given to
 * `_open`. No method keeps state of its own, so the calls need no particular order here.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import { t } from '../i18n/I18nConfig';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'MissionDialogManager';

/** The dialogs about missions: deletion, a missed task deadline, a deleted or updated mission, restricted order. */
export class MissionDialogManager extends BaseDialogManager {
  static readonly type = 'MISSION';
  /**
   * Each value is used twice, as a button's action in a descriptor and as a key in a callback map.
   * The values differ from one another, so no two buttons of this class share a key.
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
   * This only asks: nothing is deleted here, so the caller has to do the deletion in `onYes`.
   */
  showMissionDeleteConfirmationDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing delete mission dialog');
    const { DELETE_MISSION_YES, DELETE_MISSION_NO } = MissionDialogManager.Actions;
    // The factory takes the no button's label and action before those of the yes button, the
    // reverse of this method's callback order. A label and its action must be moved as a pair, or
    // the answer would run the other callback.
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.MISSION_DELETE_CONFIRMATION,
      MissionDialogManager.type,
      t('dialog_delete_mission_title'),
      t('dialog_delete_mission_info'),
      t('no'),
      DELETE_MISSION_NO,
      t('yes'),
      DELETE_MISSION_YES,
      true,
      DialogPriority.LOW,
      DialogStackable.YES,
    );
    this._open(descriptor, { [DELETE_MISSION_NO]: onNo, [DELETE_MISSION_YES]: onYes });
  }

  /** A transition timer ran out: the task and the mission are named by their titles. */
  showTaskDeadlineDialog(onOk: DialogCallback = doNothing, task = '', mission = ''): void {
    Logger.d(TAG, 'Showing task deadline dialog');
    const { TIMER_OK } = MissionDialogManager.Actions;
    // The titles go into the message as the named parameters `task` and `mission`, so the
    // translated text has to use those names. This dialog and the one for a deleted mission are
    // the two here with HIGH priority and no stacking.
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.TASK_DEADLINE,
      MissionDialogManager.type,
      t('warning'),
      t('timer_deadline', { task, mission }),
      t('ok'),
      TIMER_OK,
      false,
      DialogPriority.HIGH,
      DialogStackable.NO,
    );
    this._open(descriptor, { [TIMER_OK]: onOk });
  }

  showMissionDeletedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing mission was deleted dialog');
    const { MISSION_WAS_DELETED_OK } = MissionDialogManager.Actions;
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.MISSION_DELETED,
      MissionDialogManager.type,
      t('dialog_mission_deleted_title'),
      t('dialog_mission_deleted_info'),
      t('ok'),
      MISSION_WAS_DELETED_OK,
      false,
      DialogPriority.HIGH,
      DialogStackable.NO,
    );
    this._open(descriptor, { [MISSION_WAS_DELETED_OK]: onOk });
  }

  showMissionUpdatedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing mission was updated dialog');
    const { MISSION_WAS_UPDATED_OK } = MissionDialogManager.Actions;
    // An update is announced with NORMAL priority and may be stacked, unlike the deletion notice
    // above, which is HIGH and not stackable.
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.MISSION_UPDATED,
      MissionDialogManager.type,
      t('dialog_mission_updated_title'),
      t('dialog_mission_updated_info'),
      t('ok'),
      MISSION_WAS_UPDATED_OK,
      false,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    this._open(descriptor, { [MISSION_WAS_UPDATED_OK]: onOk });
  }

  showMissionRestrictedExecutionDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing mission retricted execution');
    const { MISSION_RESTRICTION_OK } = MissionDialogManager.Actions;
    // The title is the general warning text, shared with the deadline dialog; the dialog id and
    // the action name are what tell the two apart.
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.MISSION_RESTRICTION,
      MissionDialogManager.type,
      t('warning'),
      t('dialog_mission_restriction_text'),
      t('ok'),
      MISSION_RESTRICTION_OK,
      false,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    this._open(descriptor, { [MISSION_RESTRICTION_OK]: onOk });
  }
}
