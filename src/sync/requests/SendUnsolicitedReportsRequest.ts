import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST of a queued operation's body to "/sendUnsolicitedReports". */
export class SendUnsolicitedReportsRequest extends BaseRequest {
  constructor(baseUrl: string, body: unknown) {
    super(ApiConstants.POST, baseUrl + ApiConstants.SEND_UNSOLICITED_REPORTS_PATH, body);
  }
}
