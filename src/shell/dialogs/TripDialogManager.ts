/*
 * Decides whether a change of live trip data deserves a dialog, and builds the trip dialogs. The
 * decision is a static method that needs no instance and shows nothing: a caller asks it first and
 * then picks the dialog to show. The show methods pass their descriptions to the inherited `_show`
 * and leave deleting or reloading to the callbacks.
 */
import { Logger } from '../../core/logging/Logger';
import { DialogIds, DialogPriority, DialogStackable } from '../../core/store/DialogFactory';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { t } from '../../i18n/I18nConfig';
import type { LiveChanges } from '../../objectdb';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'TripDialogManager';

/**
 * The one field the decision needs, so missions and trip records can both be passed in.
 */
interface WithTripId {
  trip_id?: string | null;
}

/** The dialogs about trips: deletion, updated trip data and deleted trip data. */
export class TripDialogManager extends BaseDialogManager {
  static override readonly type = 'TRIP';
  static readonly Actions = Object.freeze({
    DELETE_TRIP_YES: 'deleteTripYes',
    DELETE_TRIP_NO: 'deleteTripNo',
    TRIP_WAS_UPDATED_OK: 'tripWasUpdatedOk',
    TRIP_WAS_DELETED_OK: 'tripWasDeletedOk',
  } as const);

  /**
   * Whether a change of the live trip data concerns the trip of the mission on screen: one of its records was
   * inserted or modified, or its last record went away for good while the mission showed trip data.
   */
  static shouldShowTripXDataDialog(
    mission: WithTripId | null | undefined,
    records: readonly WithTripId[],
    changes: LiveChanges,
    missionHasTripXData?: boolean,
  ): boolean {
    const tripId = mission?.trip_id;
    // An empty id counts as no trip; otherwise it would match records whose id is empty too.
    if (!tripId) return false;
    Logger.v(TAG, `currentTripId = ${tripId}`);
    Logger.v(TAG, `missionHasTripXData = ${missionHasTripXData}`);
    // Looks the index up in the current records. An index outside the list yields undefined, which
    // never equals the non-empty trip id.
    const ofTrip = (index: number) => records[index]?.trip_id === tripId;
    if (changes.insertions.some(ofTrip)) return true;
    if (changes.modifications.some(ofTrip)) return true;
    // Deleted records are no longer in the list, so their indices cannot be traced to a trip; the
    // absence of the trip is tested instead. For T1, deletion [0] with only T2 left passes the
    // list check, while a remaining T1 record fails it. The repository is asked only after that,
    // as it may still hold a record the list lacks. A flag left out counts as false.
    return (
      changes.deletions.length > 0 &&
      !records.some((record) => record.trip_id === tripId) &&
      !TripXDataRepository.getTripXDataForId(tripId) &&
      missionHasTripXData === true
    );
  }

  /**
   * The one trip dialog with a choice, and the only dismissible one; the deletion itself belongs
   * in `onYes`.
   */
  showTripDeleteConfirmationDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing delete trip dialog');
    const { DELETE_TRIP_YES, DELETE_TRIP_NO } = TripDialogManager.Actions;
    this._show({
      id: DialogIds.TRIP_DELETE_CONFIRMATION,
      title: t('dialog_delete_trip_title'),
      text: t('dialog_delete_trip_info'),
      buttons: [
        [t('no'), DELETE_TRIP_NO, onNo],
        [t('yes'), DELETE_TRIP_YES, onYes],
      ],
      dismissible: true,
      priority: DialogPriority.LOW,
      stackable: DialogStackable.YES,
    });
  }

  /**
   * Does not check whether the update concerns the mission on screen; that is the job of
   * `shouldShowTripXDataDialog`, which the caller has to ask beforehand.
   */
  showTripUpdatedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing trip was updated dialog');
    this._show({
      id: DialogIds.TRIP_UPDATED,
      title: t('dialog_trip_updated_title'),
      text: t('dialog_trip_updated_info'),
      buttons: [[t('ok'), TripDialogManager.Actions.TRIP_WAS_UPDATED_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }

  /**
   * Concerns the trip's data, not the trip being deleted by the user. Apart from id, texts and
   * action it is set up like the update notice.
   */
  showTripXDataDeletedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing trip was deleted dialog');
    this._show({
      id: DialogIds.TRIP_DELETED,
      title: t('dialog_title_tripxdata_deleted'),
      text: t('dialog_info_tripxdata_deleted'),
      buttons: [[t('ok'), TripDialogManager.Actions.TRIP_WAS_DELETED_OK, onOk]],
      dismissible: false,
      priority: DialogPriority.NORMAL,
      stackable: DialogStackable.YES,
    });
  }
}
