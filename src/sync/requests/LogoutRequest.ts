import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST "/logout", without a body: ends the session of the token it carries. */
export class LogoutRequest extends BaseRequest {
  constructor(baseUrl: string) {
    super(ApiConstants.POST, baseUrl + ApiConstants.LOGOUT_PATH);
  }
}
