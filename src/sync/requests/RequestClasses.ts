import { ApiConstants } from '../../core/ApiConstants';
import { BaseRequest } from './BaseRequest';
import { ENDPOINTS, type Endpoint, type EndpointName } from './Endpoints';

/** A request of one endpoint, built with the base address in use and, where the endpoint has one, its body. */
export type RequestClass = new (baseUrl: string, body?: unknown) => BaseRequest;

/** The POST of one endpoint: its path, its body and whether it carries the session token. */
function requestClass(row: Endpoint): RequestClass {
  // Named after the endpoint's request, as a class of its own would be.
  const named = {
    [row.request]: class extends BaseRequest {
      constructor(baseUrl: string, body?: unknown) {
        super(ApiConstants.POST, baseUrl + row.path, row.hasBody ? body : undefined, row.needsAuthorization);
      }
    },
  };
  return named[row.request]!;
}

/** Each endpoint's request class, by the name of the service's operation. */
export const REQUEST_CLASSES = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([name, row]) => [name, requestClass(row)]),
) as Record<EndpointName, RequestClass>;

type Rows = typeof ENDPOINTS;
const byClassName = Object.fromEntries(
  (Object.keys(ENDPOINTS) as EndpointName[]).map((name) => [ENDPOINTS[name].request, REQUEST_CLASSES[name]]),
) as { [K in EndpointName as Rows[K]['request']]: RequestClass };

export const {
  LoginRequest,
  LogoutRequest,
  GetConfigurationRequest,
  GetMissionMessagesRequest,
  SyncRequest,
  SendPushNotificationTokenRequest,
  UpdateMissionsStatusRequest,
  SendUnsolicitedReportsRequest,
  SendCompletedTasksRequest,
  GetTripsExtendedDataRequest,
} = byClassName;
