import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { OMIT_LOGS_VERBOSE } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import type { Operation } from '../schemas/OperationSchema';
import { ApiConstants } from '../../core/ApiConstants';

const TAG = 'RedundantOperationFilter';

type Body = Record<string, unknown>;

const bodyOf = (operation: Operation): Body =>
  (operation.data && typeof operation.data === 'object' ? operation.data : {}) as Body;

/** The entries of a list body (or the one object of any other body). */
const entriesOf = (operation: Operation): Body[] => {
  const data = operation.data;
  return (Array.isArray(data) ? data : [data]).filter((entry): entry is Body => !!entry && typeof entry === 'object');
};

/** What makes two operations of an endpoint the same request, after the endpoint itself. */
const TAGGED_FIELDS: Readonly<Record<string, (operation: Operation) => Body>> = {
  [ApiConstants.GET_CONFIGURATION_PATH]: (operation) => ({ timestamp: operation.timestamp }),
  [ApiConstants.UPDATE_MISSIONS_STATUS_PATH]: (operation) => ({ timestamp: operation.timestamp }),
  [ApiConstants.GET_MISSION_MESSAGES_PATH]: (operation) => ({ mission_ids: bodyOf(operation).mission_ids }),
  [ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH]: (operation) => ({
    push_notification_token: bodyOf(operation).push_notification_token,
  }),
  [ApiConstants.SEND_UNSOLICITED_REPORTS_PATH]: (operation) => ({
    ids: entriesOf(operation).map((entry) => entry.id),
    timestamp: operation.timestamp,
  }),
  [ApiConstants.SEND_COMPLETED_TASKS_PATH]: (operation) => ({
    mission_ids: entriesOf(operation).map((entry) => entry.mission_id),
    timestamp: operation.timestamp,
  }),
  [ApiConstants.GET_TRIPS_EXTENDED_DATA_PATH]: (operation) => ({ trip_ids: bodyOf(operation).trip_ids }),
  [ApiConstants.SYNC]: (operation) => ({
    mission_ids: bodyOf(operation).mission_ids,
    trip_ids_with_timestamps: bodyOf(operation).trip_ids_with_timestamps,
  }),
};

// Verbose lines are dropped in every build; the operations they would show are not even written out then.
function verbose(line: () => string): void {
  if (!OMIT_LOGS_VERBOSE) Logger.v(TAG, line());
}

/**
 * Refuses an operation while an equivalent one is queued: a fetch of the same missions, trips or sync lists, or a
 * send of the same push token. Operations whose tag holds their key are never refused. Lives in memory only.
 */
export class RedundantOperationFilter {
  private readonly _tagToOperationMap = new Map<string, Operation>();

  constructor(operations: readonly Operation[]) {
    verbose(() => `Initializing OperationFilter: ${LogMask.json(operations)}`);
    for (const operation of operations) this.add(operation);
  }

  /** True when the operation was taken in, false when an equivalent one is queued already. */
  add(operation: Operation): boolean {
    const tag = this._tagOf(operation);
    const queued = this._tagToOperationMap.get(tag);
    if (queued) {
      Logger.d(TAG, `This redundant operation will not be enqueued: ${LogMask.json(operation)}`);
      Logger.d(TAG, `It is quite similar to this one: ${LogMask.json(queued)}`);
      return false;
    }
    verbose(() => `This operation can be safely enqueued: ${LogMask.json(operation)}`);
    this._tagToOperationMap.set(tag, operation);
    verbose(() => `${this._tagToOperationMap.size} operations in the filter`);
    return true;
  }

  /** True when the operation's tag was in the filter. */
  delete(operation: Operation): boolean {
    verbose(() => `Deleting operation: ${LogMask.json(operation)}`);
    if (this._tagToOperationMap.delete(this._tagOf(operation))) {
      Logger.d(TAG, `Operation deleted from the filter: ${LogMask.json(operation)}`);
      verbose(() => `${this._tagToOperationMap.size} operations remaining in the filter`);
      return true;
    }
    Logger.d(TAG, `Cannot delete operation from the filter: ${LogMask.json(operation)}`);
    return false;
  }

  clear(): void {
    verbose(() => 'Deleting all operations');
    this._tagToOperationMap.clear();
  }

  /** The MD5 digest, in lower-case hexadecimal, of the compact JSON text of the endpoint and its tagged fields. */
  _tagOf(operation: Operation): string {
    const fields = TAGGED_FIELDS[operation.endpoint]?.(operation) ?? {};
    return bytesToHex(md5(utf8ToBytes(JSON.stringify({ endpoint: operation.endpoint, ...fields }))));
  }
}
