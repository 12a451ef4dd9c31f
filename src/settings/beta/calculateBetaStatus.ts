import { Logger } from '../../core/logging/Logger';
import type { RequestResult } from '../../sync/requests/RequestResult';
import { BetaStatus, type BetaInfo, type BetaStatusValue } from './BetaStatus';

const TAG = 'AdminBeta';

export interface BetaDecision {
  status: BetaStatusValue;
  /** Kept with `UP_TO_DATE` and `AVAILABLE`. */
  info?: BetaInfo;
}

/**
 * What the answer to the beta check means for an installed build number. An answer that is no JSON object, whose
 * `active` is not a text, or whose active beta has no numeric `versionCode`, throws: the caller counts that as a
 * failed check.
 */
export function calculateBetaStatus(result: RequestResult, installedBuildNumber: number): BetaDecision {
  if (result.status < 200 || result.status > 299) {
    Logger.d(TAG, 'Beta information request failed');
    return { status: BetaStatus.FAILED };
  }
  const info = result.data;
  if (typeof info !== 'object' || info === null || Array.isArray(info)) {
    throw new Error('the beta description is no JSON object');
  }
  const { active } = info as BetaInfo;
  if (active !== undefined && typeof active !== 'string') {
    throw new Error(`the beta description's "active" is no text: ${JSON.stringify(active)}`);
  }
  if (typeof active === 'string' && active.toLowerCase() === 'true') {
    const { versionCode } = info as BetaInfo;
    // Without a build number there is nothing to compare: offering it would replace the app blindly.
    if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) {
      throw new Error(`the active beta has no build number: ${JSON.stringify(versionCode)}`);
    }
    if (installedBuildNumber >= versionCode) {
      Logger.d(TAG, 'Beta version is not greather than installed');
      return { status: BetaStatus.UP_TO_DATE, info };
    }
    Logger.d(TAG, 'Beta update available');
    return { status: BetaStatus.AVAILABLE, info };
  }
  Logger.d(TAG, 'Beta is not active');
  return { status: BetaStatus.NO_ACTIVE };
}
