import { ApiConstants } from '../ApiConstants';
import { BaseRequest } from '../BaseRequest';

/** POST of a queued operation's body to "/getTripsExtendedData". */
export class GetTripsExtendedDataRequest extends BaseRequest {
  constructor(baseUrl: string, body: unknown) {
    super(ApiConstants.POST, baseUrl + ApiConstants.GET_TRIPS_EXTENDED_DATA_PATH, body);
  }
}
