/** A mission's status on the device, stored in its `status`. */
export const InternalMissionStatus = {
  /** Received, never opened, no business-flow state. */
  INTERNAL_STATUS_NEW: 0,
  /** Opened by the driver (or received with a read time), no business-flow state. */
  INTERNAL_STATUS_READ: 1,
  /** In a business-flow state that is not the flow's last. */
  INTERNAL_STATUS_IN_PROGRESS: 2,
  /** The business flow reached its last state. */
  INTERNAL_STATUS_COMPLETED: 3,
  /** Received already in a flow state and neither delivered nor read before: both new and in progress. */
  INTERNAL_STATUS_NEW_AND_IN_PROGRESS: 4,
} as const;

export type InternalMissionStatusValue = (typeof InternalMissionStatus)[keyof typeof InternalMissionStatus];

/** The status groups the queries and screens use. */
export const NEW_STATUSES: readonly number[] = [
  InternalMissionStatus.INTERNAL_STATUS_NEW,
  InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS,
];
export const UNSTARTED_STATUSES: readonly number[] = [
  InternalMissionStatus.INTERNAL_STATUS_NEW,
  InternalMissionStatus.INTERNAL_STATUS_READ,
];
export const IN_PROGRESS_STATUSES: readonly number[] = [
  InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS,
  InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS,
];
export const COMPLETED_STATUSES: readonly number[] = [InternalMissionStatus.INTERNAL_STATUS_COMPLETED];
