import { OPERATIONS_TAG } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { copyOperation, Operation, type OperationInput } from '../schemas/OperationSchema';
import { RepositoryFile } from './RepositoryFile';
import { SyncType, type SyncTypeValue } from '../schemas/SyncType';
import { errorText } from '../../platform/errorText';
import { ProcessState } from '../../platform/ProcessState';
import type { DatabaseFile } from '../../objectdb';
import { ApiConstants } from '../../core/ApiConstants';
import { RedundantOperationFilter } from './RedundantOperationFilter';

const TAG = 'OperationRepository';

/** The fetches that the periodic sync replaces with fresh ones. */
const SYNC_GET_ENDPOINTS = [
  ApiConstants.GET_CONFIGURATION_PATH,
  ApiConstants.GET_MISSION_MESSAGES_PATH,
  ApiConstants.GET_SYNCHRONIZED_MISSION_MESSAGE_PATH,
  ApiConstants.GET_TRIPS_EXTENDED_DATA_PATH,
  ApiConstants.SYNC,
];

/** The queue's one database file. Queue calls made before it is open wait for the opening, in call order. */
export const file = new RepositoryFile('Operation', TAG, {
  onInit: () => Logger.d(OPERATIONS_TAG, 'OperationRepository: initRepo()'),
  onOpened: _initializeFilter,
  openErrorPrefix: 'Error: initRepo() and initialize redundant filter: ',
});

let filter: RedundantOperationFilter | null = null;
let lastKey = 0;
// A fresh process takes its first key from the clock (or the file, once open).
ProcessState.register('OperationRepository', () => (lastKey = 0));
// The latest read ahead of each type (one run of a type works at a time); the writes and deletes keep it true.
const readsAhead = new Map<SyncTypeValue, ReadAhead>();
// The reads ahead of a type come from one query for the next few operations, handed out in key order.
const READ_AHEAD_BATCH = 8;
const batches = new Map<SyncTypeValue, ReadBatch>();

interface ReadBatch {
  readonly max: number | undefined;
  /** The key the batch was read after: its rows are the oldest operations above it, up to `max`. */
  readonly after: number;
  readonly rows: readonly OperationInput[];
  /** The row handed out next. */
  next: number;
}

// ---- Life cycle ----

export const { initRepo, open: openOperationRepo, close: closeOperationRepo } = file;

/** The filter of the stored operations, and keys above the greatest stored one, from each opening on. */
function _initializeFilter(db: DatabaseFile): void {
  _forgetReadsAhead();
  filter = null; // a filter that cannot be built lets every write in, rather than judging by an older file
  const stored = db.query(Operation).sort('timestamp').snapshot();
  filter = new RedundantOperationFilter(stored.map(copyOperation));
  const greatest = stored.at(-1)?.timestamp ?? 0;
  if (greatest > lastKey) lastKey = greatest;
}

/** The operation as the queue hands it out: its body parsed. Throws on a body that is not JSON. */
function _parsed(record: OperationInput): Operation {
  return { ...record, data: JSON.parse(record.data) as unknown };
}

// ---- Keys ----

/**
 * The key of a new operation: the current epoch milliseconds, or one more than the last key handed out when the
 * clock gives no greater value. Keys are unique and rise in the order they are taken, across openings too; while
 * the file is open they are also above every key stored in it (a clock set back since the last run).
 */
export function takeOperationKey(): number {
  if (file.isOpen) _catchUpWithStoredKeys(file.requireFile());
  const now = Date.now();
  lastKey = now > lastKey ? now : lastKey + 1;
  return lastKey;
}

function _catchUpWithStoredKeys(db: DatabaseFile): void {
  const greatest = db.query(Operation).max('timestamp') ?? 0;
  if (greatest > lastKey) lastKey = greatest;
}

// ---- Writes ----

/**
 * Queues an operation unless an equivalent one is queued already. Resolves once it is on disk or was refused as
 * redundant; rejects when it could not be stored, so that the caller never reports unqueued work as queued.
 */
export async function writeOperation(operation: OperationInput | null | undefined): Promise<void> {
  if (!operation) {
    Logger.e(TAG, 'Parsed operation is null');
    return;
  }
  await _write(() => operation);
}

/**
 * Builds and queues a new operation under a fresh key, taken once the file is open: a key taken before it opens
 * could equal a stored one. Resolves with the key once the operation is on disk or was refused as redundant;
 * rejects when it could not be stored.
 */
export async function queueOperation(
  endpoint: string,
  syncType: SyncTypeValue,
  body: (operationId: number) => unknown,
): Promise<number> {
  let key = 0;
  await _write(() => {
    key = takeOperationKey();
    return { timestamp: key, endpoint, syncType, data: JSON.stringify(body(key)) };
  });
  return key;
}

async function _write(make: (db: DatabaseFile) => OperationInput): Promise<void> {
  let tagged: Operation | null = null;
  let committed = false;
  let failure: unknown = null;
  const written = await file.writeDurably(
    false,
    (db) => {
      const operation = make(db);
      const copy = _parsed(operation);
      if (filter && !filter.add(copy)) {
        Logger.i(
          OPERATIONS_TAG,
          'OperationRepository: writeOperation(): the operation is redundant and will not be added',
        );
        return true;
      }
      tagged = copy;
      if (db.transaction(() => db.replace(Operation, operation)) !== 'inserted') _changed(operation.timestamp);
      committed = true;
      Logger.i(
        OPERATIONS_TAG,
        `OperationRepository: writeOperation(): [${operation.timestamp}:${operation.endpoint}] success]`,
      );
      return true;
    },
    (error) => {
      failure = error;
      Logger.e(OPERATIONS_TAG, `OperationRepository: Error: writeOperation():\n ${errorText(error)}`);
      // A commit still on its way to the disk is queued all the same: its tag stays with it.
      if (tagged && !committed) filter?.delete(tagged);
    },
  );
  if (!written) throw failure instanceof Error ? failure : new Error(errorText(failure));
}

// ---- Reads ----

/**
 * Runs a queue operation once the file is open, in call order with the writes. A file that will not open fails the
 * call; any other failure is logged and gives the neutral result.
 */
function _queued<T>(operation: string, neutral: T, work: (db: DatabaseFile) => T): Promise<T> {
  return file.runWhenOpen(operation, () => file.attempt(operation, neutral, work));
}

/** The pick: the read ahead when it holds and the operation before it is deleted, else the query. */
function _next(
  operation: string,
  syncType: SyncTypeValue,
  max: number | undefined,
  ahead: ReadAhead | null | undefined,
): Promise<Operation | null> {
  if (ahead?.operation && ahead.afterDeleted && aheadHolds(ahead)) return Promise.resolve(ahead.operation);
  return _queued(operation, null, (db) => _first(db, syncType, max));
}

function _first(db: DatabaseFile, syncType: SyncTypeValue, max?: number): Operation | null {
  let query = db.query(Operation).equal('syncType', syncType);
  if (max !== undefined) query = query.atMost('timestamp', max);
  const first = query.sort('timestamp').first();
  return first ? _parsed(first) : null;
}

function _logNext(operation: string, syncType: SyncTypeValue, next: Operation | null): void {
  Logger.d(
    OPERATIONS_TAG,
    `OperationRepository: ${operation}(): type ${syncType}: ${next ? next.timestamp : 'no operation'}`,
  );
}

/**
 * The oldest operation of that type, or null when none is queued. `ahead`: what the loop read ahead, which gives
 * the answer without a query while it holds.
 */
export async function getNextOperation(syncType: SyncTypeValue, ahead?: ReadAhead | null): Promise<Operation | null> {
  const next = await _next('getNextOperation', syncType, undefined, ahead);
  _logNext('getNextOperation', syncType, next);
  return next;
}

/** The oldest operation of that type whose key is at most `max` (a number or its decimal text), or null. */
export async function getNextOperationByMaxTimestamp(
  syncType: SyncTypeValue,
  max: number | string,
  ahead?: ReadAhead | null,
): Promise<Operation | null> {
  const next = await _next('getNextOperationByMaxTimestamp', syncType, Number(max), ahead);
  _logNext('getNextOperationByMaxTimestamp', syncType, next);
  return next;
}

/**
 * The oldest operation of a type whose key is above `after`, read by the operation loop while it waits for the
 * answer for `after`. New operations take keys above every stored one, so once `after` is deleted it is the oldest
 * of its type, for as long as it holds: neither deleted nor written over, no bulk delete, the file not reopened.
 */
export interface ReadAhead {
  readonly syncType: SyncTypeValue;
  readonly after: number;
  readonly operation: Operation | null;
  holds: boolean;
  /** Whether the operation at `after` has been deleted since. */
  afterDeleted: boolean;
}

/** Reads the operation after `after` (and at most `max`) ahead, for the pick. Logs nothing; the pick does. */
export function readOperationAfter(syncType: SyncTypeValue, after: number, max?: number | string): Promise<ReadAhead> {
  const bound = max === undefined ? undefined : Number(max);
  const none: ReadAhead = { syncType, after, operation: null, holds: false, afterDeleted: false };
  return _queued('readOperationAfter', none, (db) => {
    const row = _fromBatch(syncType, after, bound) ?? _readBatch(db, syncType, after, bound);
    const read: ReadAhead = { ...none, operation: row ? _parsed(row) : null, holds: true };
    readsAhead.set(syncType, read);
    return read;
  });
}

/** The row after `after` from the batch read before, when it holds one; new operations only ever follow it. */
function _fromBatch(syncType: SyncTypeValue, after: number, max: number | undefined): OperationInput | undefined {
  const batch = batches.get(syncType);
  if (!batch || batch.max !== max || batch.next >= batch.rows.length) return undefined;
  const before = batch.next === 0 ? batch.after : batch.rows[batch.next - 1].timestamp;
  return before === after ? batch.rows[batch.next++] : undefined;
}

function _readBatch(
  db: DatabaseFile,
  syncType: SyncTypeValue,
  after: number,
  max: number | undefined,
): OperationInput | null {
  let query = db.query(Operation).equal('syncType', syncType).greaterThan('timestamp', after);
  if (max !== undefined) query = query.atMost('timestamp', max);
  const rows = query.sort('timestamp').head(READ_AHEAD_BATCH);
  batches.set(syncType, { max, after, rows, next: 1 });
  return rows[0] ?? null;
}

/** Whether the read ahead still gives the oldest operation after its `after` (once that is deleted). */
export function aheadHolds(read: ReadAhead): boolean {
  return read.holds && readsAhead.get(read.syncType) === read && file.isOpen;
}

/** The operation of that key was deleted or written over. */
function _changed(key: number, deleted = false): void {
  for (const read of readsAhead.values()) {
    if (read.operation?.timestamp === key) read.holds = false;
    if (deleted && read.after === key) read.afterDeleted = true;
  }
  for (const [syncType, batch] of batches) {
    if (batch.rows.some((row, at) => at >= batch.next && row.timestamp === key)) batches.delete(syncType);
  }
}

function _forgetReadsAhead(): void {
  for (const read of readsAhead.values()) read.holds = false;
  readsAhead.clear();
  batches.clear();
}

/** The queued sends that a logout would lose; the push token is sent again after the next login anyway. */
function _logoutSensitive(db: DatabaseFile) {
  return db
    .query(Operation)
    .equal('syncType', SyncType.PUT)
    .notEqual('endpoint', ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH);
}

export async function getLogoutSensitiveOperations(): Promise<Operation[]> {
  const operations = await _queued('getLogoutSensitiveOperations', [] as Operation[], (db) =>
    _logoutSensitive(db).sort('timestamp').snapshot().map(copyOperation),
  );
  Logger.d(TAG, `getLogoutSensitiveOperations() success: ${operations.length} operations`);
  return operations;
}

/** How many queued sends a logout would lose; undefined when the queue cannot be read, which is not "none". */
export async function readLogoutSensitiveOperationsCount(): Promise<number | undefined> {
  try {
    return await _queued<number | undefined>('readLogoutSensitiveOperationsCount', undefined, (db) =>
      _logoutSensitive(db).count(),
    );
  } catch {
    return undefined;
  }
}

export async function getAllOperationsCount(): Promise<number> {
  const count = await _queued('getAllOperationsCount', 0, (db) => db.query(Operation).count());
  Logger.d(OPERATIONS_TAG, `OperationRepository: getAllOperationsCount(): ${count} operations`);
  return count;
}

/** The smallest key of both queues; undefined for an empty queue. */
export async function getOldestOperationTimestamp(): Promise<number | undefined> {
  const oldest = await _queued(
    'getOldestOperation',
    undefined,
    (db) => db.query(Operation).min('timestamp') ?? undefined,
  );
  Logger.d(TAG, `getOldestOperationTimestamp(): ${oldest}`);
  return oldest;
}

// ---- Deletes ----

/**
 * Deletes the operation of that key, when it is still queued. `handed`: the copy the queue handed out for it (the
 * loop's), which stands for the stored one, so that the record need not be looked up, read and parsed again.
 */
export async function deleteOperationByTimestamp(timestamp: number | string, handed?: Operation): Promise<void> {
  await _queued('deleteOperationByTimestamp', undefined, (db) => {
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteOperationByTimestamp()');
    const key = Number(timestamp);
    if (handed?.timestamp === key) {
      _deleteHanded(db, handed);
      return;
    }
    const stored = db.query(Operation).equal('timestamp', key).first();
    if (!stored) {
      Logger.d(TAG, `Couldn't find operation with timestamp ${timestamp}`);
      return;
    }
    Logger.d(TAG, `Deleting operation [${stored.timestamp}:${stored.endpoint}] `);
    const copy = _parsed(stored);
    db.transaction(() => db.delete(Operation, stored.timestamp));
    _deleted(copy);
  });
}

/** The delete by the copy the queue handed out: the delete itself tells whether the operation was still there. */
function _deleteHanded(db: DatabaseFile, handed: Operation): void {
  const deleting = () => Logger.d(TAG, `Deleting operation [${handed.timestamp}:${handed.endpoint}] `);
  let deleted: boolean;
  try {
    deleted = db.transaction(() => db.delete(Operation, handed.timestamp));
  } catch (error) {
    deleting(); // the line stands before the failure, as when the delete follows it
    throw error;
  }
  if (!deleted) {
    Logger.d(TAG, `Couldn't find operation with timestamp ${handed.timestamp}`);
    return;
  }
  deleting();
  _deleted(handed);
}

function _deleted(copy: Operation): void {
  _changed(copy.timestamp, true);
  filter?.delete(copy); // after the delete: a failed one keeps the operation, and so its tag
  Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteOperationByTimestamp() success');
}

export async function deleteAllOperations(): Promise<void> {
  await _queued('deleteAllOperations', undefined, (db) => {
    _forgetReadsAhead();
    db.transaction(() => db.deleteAll(Operation));
    filter?.clear();
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteAllOperations() success');
  });
}

/** Deletes every queued fetch (by endpoint), so that the periodic sync asks afresh. The sends stay. */
export async function deleteAllSyncGetOperations(): Promise<void> {
  await _queued('deleteAllSyncGetOperations', undefined, (db) => {
    const fetches = db.query(Operation).in('endpoint', SYNC_GET_ENDPOINTS);
    _forgetReadsAhead();
    const deleted = db.transaction(() => {
      const copies = fetches.snapshot().map(copyOperation);
      fetches.delete();
      return copies;
    });
    for (const copy of deleted) filter?.delete(copy);
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteAllSyncGetOperations() success');
  });
}
