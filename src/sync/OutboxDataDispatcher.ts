import { QUEUED_BY_PATH } from './Endpoints';

/** Where the reply of a sent operation meets the savers of received data, as the endpoint table says. */
export class OutboxDataDispatcher {
  /** Hands a 200 reply to its saver and completes when the saver is done; a saver's failure reaches the caller. */
  static async dispatchData(endpoint: string, data: unknown): Promise<void> {
    await QUEUED_BY_PATH.get(endpoint)?.queued.reply(data);
  }
}
