/*
 * Turns each platform operation into a request object built on the current base address and runs
 * it. An operation hands its request to `_send`, either directly or through `_sendNamed`, which
 * logs the name first; `_send` executes it and logs the status that came back. The base address is
 * the only state the operations share. It starts as the production address, so
 * `refreshEnvironment` has to finish before a request can go to another stored environment.
 */
import { getBuildSettings } from '../core/BuildSettings';
import { environmentAddress } from '../core/environmentAddress';
import { Logger } from '../core/Logger';
import { LogMask } from '../core/LogMask';
import type { BaseRequest } from './BaseRequest';
import { GetConfigurationRequest } from './requests/GetConfigurationRequest';
import { GetMissionMessagesRequest } from './requests/GetMissionMessagesRequest';
import { GetTripsExtendedDataRequest } from './requests/GetTripsExtendedDataRequest';
import { LoginRequest } from './requests/LoginRequest';
import { LogoutRequest } from './requests/LogoutRequest';
import { SendCompletedTasksRequest } from './requests/SendCompletedTasksRequest';
import { SendPushNotificationTokenRequest } from './requests/SendPushNotificationTokenRequest';
import { SendUnsolicitedReportsRequest } from './requests/SendUnsolicitedReportsRequest';
import { SyncRequest } from './requests/SyncRequest';
import { UpdateMissionsStatusRequest } from './requests/UpdateMissionsStatusRequest';
import type { RequestResult } from './RequestResult';

const TAG = 'ApplicationApiService';

/**
 * The platform API, one operation per endpoint, at the base address of the environment in use. Start-up creates the
 * process's one, so that the environment switch re-points the one every request goes through.
 */
export class ApplicationApiService {
  /**
   * Read when an operation builds its request, so changing it leaves requests that are already
   * built on their old address.
   */
  private _url = '';

  /**
   * A constructor cannot await the stored environment, so the service starts on the production
   * address.
   */
  constructor() {
    this._url = getBuildSettings().apiUrlProduction;
    Logger.d(TAG, `Created service with base url: ${this._url}`);
  }

  /** Points the service at the stored environment; requests built from now on go there. */
  async refreshEnvironment(): Promise<void> {
    const settings = getBuildSettings();
    // Assigned only once the lookup resolves: requests built meanwhile use the previous address,
    // and a failed lookup rejects to the caller and leaves that address in place.
    this._url = await environmentAddress(settings.apiUrlProduction, settings.apiUrlBeta);
    Logger.w(TAG, `URL changed to ${this._url}`);
  }

  /**
   * Takes no token, so `_send` passes undefined to `execute`.
   */
  makeLogin(body: unknown): Promise<RequestResult> {
    Logger.i(TAG, 'Making a login request');
    return this._send('login', new LoginRequest(this._url, body));
  }

  makeLogout(): Promise<RequestResult> {
    Logger.i(TAG, 'Making a logout request');
    return this._send('logout', new LogoutRequest(this._url));
  }

  getConfiguration(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('getConfiguration', new GetConfigurationRequest(this._url, body), token);
  }

  getMissionMessages(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('getMissionMessages', new GetMissionMessagesRequest(this._url, body), token);
  }

  sync(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('sync', new SyncRequest(this._url, body), token);
  }

  sendPushNotificationToken(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('sendPushNotificationToken', new SendPushNotificationTokenRequest(this._url, body), token);
  }

  updateMissionsStatus(body: unknown, token?: string | null): Promise<RequestResult> {
    // Logs the body through `LogMask` and then calls `_send` directly, because `_sendNamed` would
    // add a second "Sending" line for the same request.
    Logger.i(TAG, `Sending updateMissionsStatus request ${LogMask.json(body)}`);
    return this._send('updateMissionsStatus', new UpdateMissionsStatusRequest(this._url, body), token);
  }

  sendUnsolicitedReports(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('sendUnsolicitedReports', new SendUnsolicitedReportsRequest(this._url, body), token);
  }

  sendCompletedTasks(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('sendCompletedTasks', new SendCompletedTasksRequest(this._url, body), token);
  }

  getTripsXData(body: unknown, token?: string | null): Promise<RequestResult> {
    return this._sendNamed('getTripsXData', new GetTripsExtendedDataRequest(this._url, body), token);
  }

  /**
   * `name` serves the log lines only; the request object alone decides what is sent.
   */
  private _sendNamed(name: string, request: BaseRequest, token?: string | null): Promise<RequestResult> {
    Logger.i(TAG, `Sending ${name} request`);
    return this._send(name, request, token);
  }

  /** `token`: the session token the caller holds (the operation loop's); read from the preferences when absent. */
  private async _send(name: string, request: BaseRequest, token?: string | null): Promise<RequestResult> {
    // A rejection from `execute` skips the status line and reaches the caller, while a result is
    // handed back unchanged whatever its status.
    const result = await request.execute(token);
    Logger.i(TAG, `Returning STATUS [${result.status}] for ${name} request`);
    return result;
  }
}
