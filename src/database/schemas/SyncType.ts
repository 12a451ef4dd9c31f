/** Whether a queued operation fetches data from the planning platform or sends data to it; two queues in one file. */
export const SyncType = {
  GET: 'GET',
  PUT: 'PUT',
} as const;

export type SyncTypeValue = (typeof SyncType)[keyof typeof SyncType];
