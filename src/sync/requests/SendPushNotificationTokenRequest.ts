import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST of a queued operation's body to "/sendPushNotificationToken". */
export class SendPushNotificationTokenRequest extends BaseRequest {
  constructor(baseUrl: string, body: unknown) {
    super(ApiConstants.POST, baseUrl + ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH, body);
  }
}
