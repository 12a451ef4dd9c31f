/**
 * What every server request gives its caller instead of throwing. Statuses of 500 and above read 500, a failed
 * connection 500 with `message` "Error in fetch", a time-out 408 with `error` "Timeout". Fields that do not apply
 * are absent.
 */
export interface RequestResult<T = unknown> {
  status: number;
  /** The parsed body of a 2xx answer whose body is JSON. */
  data?: T;
  error?: string;
  message?: string;
}
