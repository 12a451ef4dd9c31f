import { OPERATIONS_TAG } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import type { SyncTypeValue } from '../../database/schemas/SyncType';
import { QUEUED_BY_PATH, type OperationBuilders } from '../requests/Endpoints';
import { queueOperation } from '../../database/repositories/OperationRepository';

export type { CompletedTaskBody, StatusPosition, TripIdWithTimestamp } from '../requests/Endpoints';

/**
 * Queues one body: the queue takes the key once its file is open, writes {key, endpoint, type, JSON text} and the
 * builder logs its line. Resolves with the key once the queue has the operation (or refused it as redundant);
 * rejects when the queue could not store it, so that the caller keeps the driver's work.
 */
async function _queue(
  builder: string,
  endpoint: string,
  syncType: SyncTypeValue,
  body: (operationId: number) => unknown,
): Promise<number> {
  const key = await queueOperation(endpoint, syncType, body);
  Logger.d(OPERATIONS_TAG, `OperationDataLayer: ${builder}(): ${key}`);
  return key;
}

/** The builders of the eight queued requests, one per queued endpoint of the endpoint table. */
export const OperationDataLayer = Object.fromEntries(
  [...QUEUED_BY_PATH.values()].map(({ path, queued }) => [
    queued.builder,
    async (...args: never) => {
      const key = await _queue(queued.builder, path, queued.type, queued.body(...args));
      return queued.givesKey ? key : undefined;
    },
  ]),
) as OperationBuilders;
