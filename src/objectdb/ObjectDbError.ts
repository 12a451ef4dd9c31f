export type ObjectDbErrorCode =
  /** The engine or the file's bytes are not loaded yet: await `ObjectDatabase.prepare` first. */
  | 'NOT_PREPARED'
  /** The file's opening has not completed, or it failed. */
  | 'NOT_OPEN'
  | 'CLOSED'
  | 'ALREADY_OPEN'
  | 'NOT_A_DATABASE'
  | 'VERSION_TOO_HIGH'
  /** The stored record layout differs from the configured one and the schema version was not raised. */
  | 'LAYOUT_CHANGED'
  | 'DUPLICATE_KEY'
  /** A commit that must survive a reload did not reach the disk (yet); the layer goes on trying. */
  | 'NOT_STORED'
  | 'INVALID_VALUE'
  | 'INVALID_SCHEMA'
  | 'UNKNOWN_KIND'
  | 'UNKNOWN_FIELD';

/** Every failure the layer raises itself; the repositories catch it, log it and give their neutral result. */
export class ObjectDbError extends Error {
  constructor(
    readonly code: ObjectDbErrorCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'ObjectDbError';
  }
}
