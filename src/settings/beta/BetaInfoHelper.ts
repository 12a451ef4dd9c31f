import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import type { RequestResult } from '../../sync/requests/RequestResult';
import { BetaInfoRequest } from './BetaInfoRequest';

const TAG = 'BetaInfoHelper';

/** Fetches the description of the latest beta. */
export class BetaInfoHelper {
  static async requestBetaJson(): Promise<RequestResult> {
    Logger.i(TAG, 'Making a beta json request');
    const result = await new BetaInfoRequest().execute();
    Logger.i(TAG, `Returning STATUS [${result.status}] for beta json request`);
    return result;
  }

  /** Hands the answer to `onResult`; whatever fails on the way, `onResult` included, ends in `onError`. */
  static async getInfo(onResult: (result: RequestResult) => void, onError: () => void): Promise<void> {
    try {
      onResult(await BetaInfoHelper.requestBetaJson());
    } catch (error) {
      Logger.i(TAG, `Exception requesting beta json: ${errorText(error)}`);
      onError();
    }
  }
}
