/*
 * Decides whether a change of live trip data matters to the mission on screen, and builds the trip
 * dialogs. The static check only returns a yes or no; choosing and opening the updated or deleted
 * dialog is up to the caller. The show methods then pass `_open` a descriptor and a map from
 * action name to callback.
 */
import { Logger } from '../core/Logger';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable } from '../core/store/DialogFactory';
import * as TripXDataRepository from '../database/TripXDataRepository';
import { t } from '../i18n/I18nConfig';
import type { LiveChanges } from '../platform/objectdb';
import { BaseDialogManager, doNothing, type DialogCallback } from './BaseDialogManager';

const TAG = 'TripDialogManager';

/**
 * The check needs nothing but the trip id, so missions and trip records can both be passed as this
 * shape.
 */
interface WithTripId {
  trip_id?: string | null;
}

/** The dialogs about trips: deletion, updated trip data and deleted trip data. */
export class TripDialogManager extends BaseDialogManager {
  static readonly type = 'TRIP';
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
    // Without a mission, or with a missing or empty trip id, no change can concern it. Leaving
    // here also keeps records without a trip id from matching.
    if (!tripId) return false;
    Logger.v(TAG, `currentTripId = ${tripId}`);
    Logger.v(TAG, `missionHasTripXData = ${missionHasTripXData}`);
    // Insertions and modifications hold positions in `records`, so the list must be the one the
    // changes describe. A position outside the list gives `undefined` and does not match.
    const ofTrip = (index: number) => records[index]?.trip_id === tripId;
    if (changes.insertions.some(ofTrip)) return true;
    if (changes.modifications.some(ofTrip)) return true;
    // Deleted records can no longer be looked up in `records`, so only their number is used, and
    // the trip's absence is proved in other ways. Say trip T1 had one record and it was deleted:
    // `records` holds only T2, the repository finds nothing for T1, and the result is true if the
    // mission had trip data. If another T1 record remains, the result is false. An omitted
    // `missionHasTripXData` also gives false.
    return (
      changes.deletions.length > 0 &&
      !records.some((record) => record.trip_id === tripId) &&
      !TripXDataRepository.getTripXDataForId(tripId) &&
      missionHasTripXData === true
    );
  }

  /**
   * Only asks for confirmation; `onYes` has to delete the trip.
   */
  showTripDeleteConfirmationDialog(onYes: DialogCallback = doNothing, onNo: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing delete trip dialog');
    const { DELETE_TRIP_YES, DELETE_TRIP_NO } = TripDialogManager.Actions;
    const descriptor = DialogFactory.createTwoButtonDialog(
      DialogIds.TRIP_DELETE_CONFIRMATION,
      TripDialogManager.type,
      t('dialog_delete_trip_title'),
      t('dialog_delete_trip_info'),
      t('no'),
      DELETE_TRIP_NO,
      t('yes'),
      DELETE_TRIP_YES,
      true,
      DialogPriority.LOW,
      DialogStackable.YES,
    );
    this._open(descriptor, { [DELETE_TRIP_NO]: onNo, [DELETE_TRIP_YES]: onYes });
  }

  showTripUpdatedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing trip was updated dialog');
    const { TRIP_WAS_UPDATED_OK } = TripDialogManager.Actions;
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.TRIP_UPDATED,
      TripDialogManager.type,
      t('dialog_trip_updated_title'),
      t('dialog_trip_updated_info'),
      t('ok'),
      TRIP_WAS_UPDATED_OK,
      false,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    this._open(descriptor, { [TRIP_WAS_UPDATED_OK]: onOk });
  }

  /**
   * Reports that the trip's data is gone, not a deletion the user asked for, so it has a single OK
   * button.
   */
  showTripXDataDeletedDialog(onOk: DialogCallback = doNothing): void {
    Logger.d(TAG, 'Showing trip was deleted dialog');
    const { TRIP_WAS_DELETED_OK } = TripDialogManager.Actions;
    const descriptor = DialogFactory.createOneButtonDialog(
      DialogIds.TRIP_DELETED,
      TripDialogManager.type,
      t('dialog_title_tripxdata_deleted'),
      t('dialog_info_tripxdata_deleted'),
      t('ok'),
      TRIP_WAS_DELETED_OK,
      false,
      DialogPriority.NORMAL,
      DialogStackable.YES,
    );
    this._open(descriptor, { [TRIP_WAS_DELETED_OK]: onOk });
  }
}
