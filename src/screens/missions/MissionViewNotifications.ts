import { GenericPreferences } from '../../core/GenericPreferences';

/**
 * The notifications the mission view closes when the driver confirms a change. Until the notification manager is
 * part of the app there is no notification on screen to cancel; what is announced and pending is forgotten here, as
 * the manager's close operations do.
 */
export const MissionViewNotifications = {
  closeUpdatedMissionsNotification: (): Promise<void> => GenericPreferences.setUpdatedMissionIdsForNotification([]),
  closeNewTripsNotification: (): Promise<void> => GenericPreferences.setNewTripIdsForNotification([]),
  closeDeletedTripXDataNotification: (): Promise<void> => GenericPreferences.setDeletedTripXDataDataForNotification([]),
};
