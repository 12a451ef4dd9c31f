import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST of a queued operation's body to "/updateMissionsStatus". */
export class UpdateMissionsStatusRequest extends BaseRequest {
  constructor(baseUrl: string, body: unknown) {
    super(ApiConstants.POST, baseUrl + ApiConstants.UPDATE_MISSIONS_STATUS_PATH, body);
  }
}
