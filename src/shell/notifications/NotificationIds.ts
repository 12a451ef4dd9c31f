/** The ids of the app's local notifications; raising an id that is shown replaces that notification. */
export const NOTIFICATION_ID_NEW_MISSIONS = 1;
export const NOTIFICATION_ID_DELETED_MISSIONS = 2;
export const NOTIFICATION_ID_UPDATED_MISSIONS = 3;
export const NOTIFICATION_ID_NEW_TRIPS = 4;
export const NOTIFICATION_ID_RESTRICTED_EXECUTION = 5;
export const NOTIFICATION_ID_DELETED_TRIPXDATA = 6;
/** Raised by the device's mission timer service; the app only handles its click. */
export const NOTIFICATION_ID_TIMER = 200;
export const NOTIFICATION_ID_DRIVING_STOP_EVENT = 300;
