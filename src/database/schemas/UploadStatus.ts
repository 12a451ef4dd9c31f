/** The state of an attachment's upload; every status but FAILED counts as pending. */
export const UploadStatus = {
  /** Waiting; also a record whose upload met a server error. */
  PENDING: 0,
  IN_PROGRESS: 1,
  COMPLETED: 2,
  /** The server refused the call; the record is no longer offered for upload. */
  FAILED: 3,
} as const;

export type UploadStatusValue = (typeof UploadStatus)[keyof typeof UploadStatus];
