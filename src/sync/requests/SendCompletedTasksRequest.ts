import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST of a queued operation's body to "/sendCompletedTasks". */
export class SendCompletedTasksRequest extends BaseRequest {
  constructor(baseUrl: string, body: unknown) {
    super(ApiConstants.POST, baseUrl + ApiConstants.SEND_COMPLETED_TASKS_PATH, body);
  }
}
