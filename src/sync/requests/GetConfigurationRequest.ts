import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST of a queued operation's body to "/getConfiguration". */
export class GetConfigurationRequest extends BaseRequest {
  constructor(baseUrl: string, body: unknown) {
    super(ApiConstants.POST, baseUrl + ApiConstants.GET_CONFIGURATION_PATH, body);
  }
}
