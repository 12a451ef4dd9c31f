import { ApiConstants } from '../../core/ApiConstants';
import { BaseRequest } from '../../sync/requests/BaseRequest';

/** The GET of the beta description: no body, no token, and never answered from a cache. */
export class BetaInfoRequest extends BaseRequest {
  constructor() {
    super(ApiConstants.GET, ApiConstants.BETA_INFO_PATH + ApiConstants.BETA_INFO_FILE, undefined, false);
    this.setAvoidCache(true);
  }
}
