import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';

/** One queued request to the planning platform. The key is its creation time, unique and rising (the queue order). */
export const Operation = defineKind(
  'Operation',
  {
    timestamp: field.int(),
    endpoint: field.text(),
    /** A SyncType value. */
    syncType: field.text(),
    /** JSON text of the request body. */
    data: field.text(),
  },
  // The loop picks the oldest of a type, one pick per operation: the pair serves that order without a sort.
  { primaryKey: 'timestamp', indexes: [['syncType', 'timestamp'], 'endpoint'] },
);

/** An operation as the queue hands it out: the body parsed. */
export type Operation = Omit<Copy<typeof Operation>, 'data'> & { data: unknown };
export type StoredOperation = Stored<typeof Operation>;
export type OperationInput = Input<typeof Operation>;

/** Throws when `data` is not JSON text; the calling repository operation catches and logs it. */
export function copyOperation(operation: StoredOperation): Operation {
  return { ...copyRecord(Operation, operation), data: JSON.parse(operation.data) as unknown };
}
