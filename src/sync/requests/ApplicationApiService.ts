import { getBuildSettings } from '../../core/BuildSettings';
import { environmentAddress } from '../../core/environmentAddress';
import { Logger } from '../../core/logging/Logger';
import type { BaseRequest } from './BaseRequest';
import { ENDPOINTS, type EndpointName } from './Endpoints';
import { REQUEST_CLASSES } from './RequestClasses';
import type { RequestResult } from './RequestResult';

const TAG = 'ApplicationApiService';

type Rows = typeof ENDPOINTS;

/**
 * One operation per endpoint: the logout takes no body; `token` is the session token the caller holds, if any;
 * `started`, the request of that endpoint and body that `startAhead` put on the wire already (or `prepare` made).
 */
type EndpointOperations = {
  [K in EndpointName]: Rows[K]['hasBody'] extends false
    ? () => Promise<RequestResult>
    : (body: unknown, token?: string | null, started?: BaseRequest) => Promise<RequestResult>;
};

// The endpoints' operations are the table's, put on the prototype when the class is defined.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApplicationApiService extends EndpointOperations {}

/**
 * The planning platform API, one operation per endpoint, at the base address of the environment in use. Start-up
 * creates the process's one, so that the environment switch re-points the one every request goes through.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApplicationApiService {
  private _url = '';

  // Each endpoint's operation builds its request with the base address in use, sends it and hands back the result.
  static {
    for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
      const row: { name: string; announce?: (body: unknown) => string } = ENDPOINTS[name];
      const Request = REQUEST_CLASSES[name];
      Object.defineProperty(ApplicationApiService.prototype, name, {
        configurable: true,
        writable: true,
        value(
          this: ApplicationApiService,
          body?: unknown,
          token?: string | null,
          started?: BaseRequest,
        ): Promise<RequestResult> {
          Logger.i(TAG, row.announce ? row.announce(body) : `Sending ${row.name} request`);
          return this._send(row.name, started ?? new Request(this._url, body), token);
        },
      });
    }
  }

  constructor() {
    this._url = getBuildSettings().apiUrlProduction;
    Logger.d(TAG, `Created service with base url: ${this._url}`);
  }

  /** Points the service at the stored environment; requests built from now on go there. */
  async refreshEnvironment(): Promise<void> {
    const settings = getBuildSettings();
    this._url = await environmentAddress(settings.apiUrlProduction, settings.apiUrlBeta);
    Logger.w(TAG, `URL changed to ${this._url}`);
  }

  /** The endpoint's request with that body, not yet sent: the endpoint's operation sends it when handed it. */
  prepare(name: EndpointName, body: unknown): BaseRequest {
    return new REQUEST_CLASSES[name](this._url, body);
  }

  /**
   * Puts the endpoint's request with that body on the wire at once, logging nothing, and gives it to be handed to
   * the endpoint's operation later, which then logs and answers as for any request.
   */
  startAhead(name: EndpointName, body: unknown, token: string | null): BaseRequest {
    const request = this.prepare(name, body);
    request.start(token);
    return request;
  }

  /** `token`: the session token the caller holds (the operation loop's); read from the preferences when absent. */
  private async _send(name: string, request: BaseRequest, token?: string | null): Promise<RequestResult> {
    const result = await request.execute(token);
    Logger.i(TAG, `Returning STATUS [${result.status}] for ${name} request`);
    return result;
  }
}
