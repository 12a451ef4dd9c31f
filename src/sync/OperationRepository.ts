import { OPERATIONS_TAG } from '../core/Constants';
import { Logger } from '../core/Logger';
import { copyOperation, Operation, type OperationInput } from '../database/OperationSchema';
import { RepositoryFile } from '../database/RepositoryFile';
import { SyncType, type SyncTypeValue } from '../database/SyncType';
import { ObjectDbError, type DatabaseFile } from '../platform/objectdb';
import { ApiConstants } from './ApiConstants';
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

const file = new RepositoryFile('Operation', TAG, {
  onOpened: _initializeFilter,
  openErrorPrefix: 'Error: initRepo() and initialize redundant filter: ',
});

let filter: RedundantOperationFilter | null = null;
let lastKey = 0;

/** How the opening that queue calls wait for ended: true open, false failed or closed first. */
let opening = deferred();

function deferred(): { promise: Promise<boolean>; settle: (open: boolean) => void; settled: boolean } {
  let settle!: (open: boolean) => void;
  const promise = new Promise<boolean>((resolve) => (settle = resolve));
  const gate = {
    promise,
    settled: false,
    settle: (open: boolean) => {
      gate.settled = true;
      settle(open);
    },
  };
  return gate;
}

/** Waits until the file's last commit is on disk. */
function _whenOnDisk(db: DatabaseFile): Promise<void> {
  return db.whenIdle();
}

function errorText(error: unknown): string {
  return String(error);
}

// ---- Life cycle ----

export function initRepo(): void {
  Logger.d(OPERATIONS_TAG, 'OperationRepository: initRepo()');
  _awaitNextOpening();
  file.initRepo();
}

/**
 * Starts opening the file and returns at once. Queue calls made before the opening completes wait for it, in
 * the order they were made, so that nothing written by a background task that came early is lost.
 */
export function openOperationRepo(): void {
  if (file.isOpen) return;
  _awaitNextOpening();
  const gate = opening;
  file.open();
  // Runs after the filter is built: the file's own opened hook is registered first.
  void file.whenOpen().then((open) => gate.settle(open));
}

/** Closes the file. Calls waiting for an opening, and calls made from now on, fail until the next opening. */
export function closeOperationRepo(): void {
  file.close();
  if (opening.settled) opening = deferred();
  opening.settle(false);
}

/** Resolves true once the file is open and its filter built; false when the opening failed or it was closed. */
export function whenOperationRepoOpen(): Promise<boolean> {
  return opening.promise;
}

/** From start-up, and from a restart's opening, queue calls wait for the file instead of failing. */
function _awaitNextOpening(): void {
  if (opening.settled && !file.isOpen) opening = deferred();
}

function _initializeFilter(db: DatabaseFile): void {
  const stored = db.query(Operation).sort('timestamp').snapshot();
  filter = new RedundantOperationFilter(stored.map(copyOperation));
  const greatest = stored.at(-1)?.timestamp ?? 0;
  if (greatest > lastKey) lastKey = greatest;
}

/** Waits for the opening; an opening that failed, or a closed file, is this call's failure. */
async function whenQueueOpen(operation: string): Promise<void> {
  if (await opening.promise) return;
  const error = new ObjectDbError('NOT_OPEN', 'the operation queue is not open');
  Logger.e(TAG, `Error: ${operation}(): ${errorText(error)}`);
  throw error;
}

// ---- Keys ----

/**
 * The key of a new operation: the current epoch milliseconds, or one more than the last key handed out when the
 * clock gives no greater value. Keys are unique and rise in the order they are taken, across openings too.
 */
export function takeOperationKey(): number {
  const now = Date.now();
  lastKey = now > lastKey ? now : lastKey + 1;
  return lastKey;
}

// ---- Writes ----

/**
 * Queues an operation unless an equivalent one is queued already. Resolves once it is on disk or was refused as
 * redundant; rejects when it could not be stored, so that the caller never reports unqueued work as queued.
 */
export async function writeOperation(operation: OperationInput | null | undefined): Promise<void> {
  await whenQueueOpen('writeOperation');
  if (!operation) {
    Logger.e(TAG, 'Parsed operation is null');
    return;
  }
  let copy: Operation | null = null;
  let db: DatabaseFile;
  try {
    db = file.requireFile();
    copy = { ...operation, data: JSON.parse(operation.data) as unknown };
    if (filter && !filter.add(copy)) {
      Logger.i(
        OPERATIONS_TAG,
        'OperationRepository: writeOperation(): the operation is redundant and will not be added',
      );
      return;
    }
    db.transaction(() => db.replace(Operation, operation));
    Logger.i(
      OPERATIONS_TAG,
      `OperationRepository: writeOperation(): [${operation.timestamp}:${operation.endpoint}] success]`,
    );
  } catch (error) {
    Logger.e(OPERATIONS_TAG, `OperationRepository: Error: writeOperation():\n ${errorText(error)}`);
    if (copy) filter?.delete(copy);
    throw error;
  }
  await _whenOnDisk(db);
}

// ---- Reads ----

function _first(syncType: SyncTypeValue, max?: number): Operation | null {
  let query = file.requireFile().query(Operation).equal('syncType', syncType);
  if (max !== undefined) query = query.atMost('timestamp', max);
  const stored = query.sort('timestamp').snapshot()[0];
  return stored ? copyOperation(stored) : null;
}

function _logNext(operation: string, syncType: SyncTypeValue, next: Operation | null): void {
  Logger.d(
    OPERATIONS_TAG,
    `OperationRepository: ${operation}(): type ${syncType}: ${next ? next.timestamp : 'no operation'}`,
  );
}

/** The oldest operation of that type, or null when none is queued. */
export async function getNextOperation(syncType: SyncTypeValue): Promise<Operation | null> {
  await whenQueueOpen('getNextOperation');
  const next = file.attempt('getNextOperation', null, () => _first(syncType));
  _logNext('getNextOperation', syncType, next);
  return next;
}

/** The oldest operation of that type whose key is at most `max` (a number or its decimal text), or null. */
export async function getNextOperationByMaxTimestamp(
  syncType: SyncTypeValue,
  max: number | string,
): Promise<Operation | null> {
  await whenQueueOpen('getNextOperationByMaxTimestamp');
  const next = file.attempt('getNextOperationByMaxTimestamp', null, () => _first(syncType, Number(max)));
  _logNext('getNextOperationByMaxTimestamp', syncType, next);
  return next;
}

/** The queued sends that a logout would lose; the push token is sent again after the next login anyway. */
export async function getLogoutSensitiveOperations(): Promise<Operation[]> {
  await whenQueueOpen('getLogoutSensitiveOperations');
  const operations = file.attempt('getLogoutSensitiveOperations', [] as Operation[], (db) =>
    db
      .query(Operation)
      .equal('syncType', SyncType.PUT)
      .notEqual('endpoint', ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH)
      .sort('timestamp')
      .snapshot()
      .map(copyOperation),
  );
  Logger.d(TAG, `getLogoutSensitiveOperations() success: ${operations.length} operations`);
  return operations;
}

export async function getAllOperationsCount(): Promise<number> {
  await whenQueueOpen('getAllOperationsCount');
  const count = file.attempt('getAllOperationsCount', 0, (db) => db.query(Operation).count());
  Logger.d(OPERATIONS_TAG, `OperationRepository: getAllOperationsCount(): ${count} operations`);
  return count;
}

/** The smallest key of both queues; undefined for an empty queue. */
export async function getOldestOperationTimestamp(): Promise<number | undefined> {
  await whenQueueOpen('getOldestOperation');
  const oldest = file.attempt(
    'getOldestOperation',
    undefined,
    (db) => db.query(Operation).min('timestamp') ?? undefined,
  );
  Logger.d(TAG, `getOldestOperationTimestamp(): ${oldest}`);
  return oldest;
}

// ---- Deletes ----

export async function deleteOperationByTimestamp(timestamp: number | string): Promise<void> {
  await whenQueueOpen('deleteOperationByTimestamp');
  Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteOperationByTimestamp()');
  file.attempt('deleteOperationByTimestamp', undefined, (db) => {
    const stored = db.query(Operation).equal('timestamp', Number(timestamp)).snapshot()[0];
    if (!stored) {
      Logger.d(TAG, `Couldn't find operation with timestamp ${timestamp}`);
      return;
    }
    Logger.d(TAG, `Deleting operation [${stored.timestamp}:${stored.endpoint}] `);
    const copy = copyOperation(stored);
    db.transaction(() => db.delete(Operation, stored.timestamp));
    filter?.delete(copy); // after the delete: a failed one keeps the operation, and so its tag
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteOperationByTimestamp() success');
  });
}

export async function deleteAllOperations(): Promise<void> {
  await whenQueueOpen('deleteAllOperations');
  file.attempt('deleteAllOperations', undefined, (db) => {
    db.transaction(() => db.deleteAll(Operation));
    filter?.clear();
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteAllOperations() success');
  });
}

/** Deletes every queued fetch (by endpoint), so that the periodic sync asks afresh. The sends stay. */
export async function deleteAllSyncGetOperations(): Promise<void> {
  await whenQueueOpen('deleteAllSyncGetOperations');
  file.attempt('deleteAllSyncGetOperations', undefined, (db) => {
    const fetches = db.query(Operation).in('endpoint', SYNC_GET_ENDPOINTS);
    const deleted = db.transaction(() => {
      const copies = fetches.snapshot().map(copyOperation);
      fetches.delete();
      return copies;
    });
    for (const copy of deleted) filter?.delete(copy);
    Logger.d(OPERATIONS_TAG, 'OperationRepository: deleteAllSyncGetOperations() success');
  });
}
