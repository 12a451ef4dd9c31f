/** Mission statuses as reported to the planning platform through "/updateMissionsStatus". */
export const MissionStatus = {
  /** Never reported by the app. */
  MISSION_STATUS_NEW: 0,
  /** A mission received with delivered time 0 has been stored. */
  MISSION_STATUS_DELIVERED: 1,
  /** A new mission was opened for the first time. */
  MISSION_STATUS_READ: 2,
  /** The driver deleted the mission. */
  MISSION_STATUS_DELETED: 3,
  /** Never reported by the app. */
  MISSION_STATUS_UPDATED: 4,
} as const;

export type MissionStatusValue = (typeof MissionStatus)[keyof typeof MissionStatus];
