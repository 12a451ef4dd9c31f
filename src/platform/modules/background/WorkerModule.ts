/** How a piece of work ended, as a task reports it to the worker. */
export const WorkResult = {
  RESULT_FAILURE: -1,
  RESULT_SUCCESS: 0,
  RESULT_RETRY: 1,
  /** An upload run is going on already; it takes the pending uploads. */
  RESULT_WAIT: 2,
} as const;

export type WorkResultCode = (typeof WorkResult)[keyof typeof WorkResult];

/** The background tasks the worker starts by name. */
export const WorkerTasks = {
  GET_SYNC_TASK: 'GetSyncTask',
  PUT_SYNC_TASK: 'PutSyncTask',
  GET_SPECIFIC_OPERATIONS_TASK: 'GetSpecificOperationsTask',
  PUT_SPECIFIC_OPERATIONS_TASK: 'PutSpecificOperationsTask',
  UPLOAD_ATTACHMENTS_TASK: 'UploadAttachmentsTask',
} as const;

export type WorkerTaskName = (typeof WorkerTasks)[keyof typeof WorkerTasks];

/**
 * The device's scheduler of background work. It starts the registered background tasks by name, on its own
 * schedule and when asked; no call gives a result and none is waited for.
 */
export interface WorkerModule {
  /** The tasks are registered: they may be started from now on. */
  setRegisteredTasks(): void;
  /** "GetSyncTask" and "PutSyncTask" run from now on at the worker's own times. */
  startSyncing(): void;
  /** No periodic task runs until the next `startSyncing`. */
  stopSyncing(): void;
  /** "GetSpecificOperationsTask" runs soon, bounded by that key. */
  getDataNow(operationId: string): void;
  /** "PutSpecificOperationsTask" runs soon, bounded by that key; true when attachments may wait for upload. */
  sendDataNow(operationId: string, hasAttachments: boolean): void;
  /** "UploadAttachmentsTask" runs soon. */
  startUploadingAttachments(): void;
  /** How the work started with that id ended. */
  onWorkResult(workId: string, result: number): void;
}
