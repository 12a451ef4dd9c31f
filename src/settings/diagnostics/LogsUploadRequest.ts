/** What the log-collection service is told about the file: the members in the order it reads them. */
export interface LogsUploadDescription {
  FileContentType: 2;
  FileType: 13;
  /** Left out when the device's serial number is not known. */
  DisplaySerialNumber?: string;
  /** The customer code, "_" and the user name. */
  ObuMsisdn: string;
  /** Seconds since 1970-01-01 UTC, with up to three decimals. */
  CreationDT: number;
  Cid: 0;
}

/** The body of a log upload: the description as JSON text, and the zip file in base64 ("" when it was not read). */
export interface LogsUploadRequest {
  request: string;
  data: string;
}
