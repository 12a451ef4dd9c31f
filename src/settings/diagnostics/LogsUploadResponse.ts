/**
 * The log-collection service's verdict. It comes as a JSON text whose value is itself a text holding this record.
 */
export interface LogsUploadResponse {
  /** 1 when the file was accepted. */
  Status: number;
  /** The service's explanation when it was not. */
  ErrorMessage?: string | null;
}

/** What an upload gives: the HTTP status (408 after the time-out, 500 for 500 and above and a failed connection). */
export interface LogsUploadResult {
  status: number;
  /** Present only after an answer with a success status whose inner text held a record. */
  data?: LogsUploadResponse;
}
