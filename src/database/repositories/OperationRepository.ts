import { OPERATIONS_TAG } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { copyOperation, Operation, type OperationInput } from '../schemas/OperationSchema';
import { RepositoryFile } from './RepositoryFile';
import { SyncType, type SyncTypeValue } from '../schemas/SyncType';
import { errorText } from '../../platform/errorText';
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
// Counts what can change an operation already queued: a delete, a body written over, an opening. A new operation
// changes none (its key is above all of them), so a read ahead stays true while the count is the same.
let revision = 0;

// ---- Life cycle ----

export const { initRepo, open: openOperationRepo, close: closeOperationRepo } = file;

/** The filter of the stored operations, and keys above the greatest stored one, from each opening on. */
function _initializeFilter(db: DatabaseFile): void {
  revision += 1;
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
      if (db.transaction(() => db.replace(Operation, operation)) !== 'inserted') revision += 1;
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

/** The oldest operation of that type, or null when none is queued. */
export async function getNextOperation(syncType: SyncTypeValue): Promise<Operation | null> {
  const next = await _queued('getNextOperation', null, (db) => _first(db, syncType));
  _logNext('getNextOperation', syncType, next);
  return next;
}

/** The oldest operation of that type whose key is at most `max` (a number or its decimal text), or null. */
export async function getNextOperationByMaxTimestamp(
  syncType: SyncTypeValue,
  max: number | string,
): Promise<Operation | null> {
  const next = await _queued('getNextOperationByMaxTimestamp', null, (db) => _first(db, syncType, Number(max)));
  _logNext('getNextOperationByMaxTimestamp', syncType, next);
  return next;
}

/** What `readOperationAfter` found, and the queue's state it holds for. */
export interface ReadAhead {
  readonly operation: Operation | null;
  readonly revision: number;
}

/**
 * The oldest operation of that type whose key is above `after` (and at most `max`), read ahead by the operation
 * loop while it waits for an answer: once the operation at `after` is deleted, it is the one `getNextOperation`
 * gives, for as long as `isUnchangedSince` holds. Logs nothing; the loop's own pick does.
 */
export function readOperationAfter(syncType: SyncTypeValue, after: number, max?: number | string): Promise<ReadAhead> {
  return _queued('readOperationAfter', { operation: null, revision: -1 }, (db) => {
    let query = db.query(Operation).equal('syncType', syncType).greaterThan('timestamp', after);
    if (max !== undefined) query = query.atMost('timestamp', Number(max));
    const first = query.sort('timestamp').first();
    return { operation: first ? _parsed(first) : null, revision };
  });
}

/** Whether no queued operation was deleted or written over since the read ahead, the file open all along. */
export function isUnchangedSince(read: ReadAhead): boolean {
  return read.revision === revision && file.isOpen;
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
 * loop's), whose parsed body stands for the stored one, so that the body need not be read and parsed again.
 */
export async function deleteOperationByTimestamp(timestamp: number | string, handed?: Operation): Promise<void> {
  await _queued('deleteOperationByTimestamp', undefined, (db) => {
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteOperationByTimestamp()');
    const key = Number(timestamp);
    const stored =
      handed?.timestamp === key
        ? db.query(Operation).equal('timestamp', key).count() > 0 && handed
        : db.query(Operation).equal('timestamp', key).first();
    if (!stored) {
      Logger.d(TAG, `Couldn't find operation with timestamp ${timestamp}`);
      return;
    }
    Logger.d(TAG, `Deleting operation [${stored.timestamp}:${stored.endpoint}] `);
    const copy = stored === handed ? handed : _parsed(stored as OperationInput);
    revision += 1;
    db.transaction(() => db.delete(Operation, stored.timestamp));
    filter?.delete(copy); // after the delete: a failed one keeps the operation, and so its tag
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteOperationByTimestamp() success');
  });
}

export async function deleteAllOperations(): Promise<void> {
  await _queued('deleteAllOperations', undefined, (db) => {
    revision += 1;
    db.transaction(() => db.deleteAll(Operation));
    filter?.clear();
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteAllOperations() success');
  });
}

/** Deletes every queued fetch (by endpoint), so that the periodic sync asks afresh. The sends stay. */
export async function deleteAllSyncGetOperations(): Promise<void> {
  await _queued('deleteAllSyncGetOperations', undefined, (db) => {
    const fetches = db.query(Operation).in('endpoint', SYNC_GET_ENDPOINTS);
    revision += 1;
    const deleted = db.transaction(() => {
      const copies = fetches.snapshot().map(copyOperation);
      fetches.delete();
      return copies;
    });
    for (const copy of deleted) filter?.delete(copy);
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteAllSyncGetOperations() success');
  });
}
