import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { ApiConstants, type HttpMethod } from '../../core/ApiConstants';
import { fetchWithTimeout, type FetchOutcome } from './fetchWithTimeout';
import type { RequestResult } from './RequestResult';

const TAG = 'BaseRequest';

// The longest server text kept as the last failure message; the diagnostics page shows it.
const MAX_ERROR_TEXT = 200;

/**
 * One JSON request to the planning platform. `execute` never throws: every outcome, a time-out or a failed connection
 * included, comes back as a `RequestResult`. The subclasses only fix the path, the body and the authorization.
 */
export class BaseRequest {
  static readonly ACCEPT = 'application/json';
  static readonly CONTENT_TYPE = 'application/json';

  protected readonly _method: HttpMethod;
  protected readonly _url: string;
  protected readonly _body: unknown;
  protected readonly _needsAuthorization: boolean;
  protected _avoidCache = false;
  // The send `start` began, which `execute` then waits for instead of sending.
  private _sent: Promise<FetchOutcome> | null = null;
  private _onStatus: ((status: number) => void) | null = null;

  constructor(method: HttpMethod, url: string, body?: unknown, needsAuthorization = true) {
    this._method = method;
    this._url = url;
    this._body = body;
    this._needsAuthorization = needsAuthorization;
  }

  setAvoidCache(on: boolean): void {
    this._avoidCache = on;
  }

  /**
   * Puts the request on the wire now, authorized with `token`, and logs nothing: `execute` logs it later and reads
   * its answer, as for any request. The operation loop starts the next operation's send so while it finishes with
   * the answer before. Once only; a failure to send reaches `execute`.
   */
  start(token: string | null): void {
    if (this._sent) return;
    this._sent = this._send(token);
    this._sent.catch(() => undefined); // read by execute; a request no one executes must not fail the page
  }

  /**
   * `listener` is told the answer's status by `execute` as soon as its head is in, before the body is read; not
   * after a time-out or a failed send.
   */
  onStatus(listener: (status: number) => void): void {
    this._onStatus = listener;
  }

  /** Completes once the send `start` began has its answer or failed; at once when none was begun. */
  async settled(): Promise<void> {
    await this._sent?.catch(() => undefined);
  }

  /**
   * Sends the request (or takes the send `start` began). `token` is the session token to authorize it with, when the
   * caller holds it already (the operation loop reads it once per run); without one it is read from the preferences.
   */
  async execute(token?: string | null): Promise<RequestResult> {
    const hasBody = this._body !== undefined;
    Logger.d(
      TAG,
      `Executing ${this._method} request from ${this._url} with the following body: ${hasBody ? LogMask.json(this._body) : ''}`,
    );
    try {
      let sent = this._sent;
      if (!sent) {
        const authorization = !this._needsAuthorization
          ? null
          : token === undefined
            ? await GenericPreferences.getJwt()
            : token;
        sent = this._send(authorization);
      }
      const outcome = await sent;
      if (outcome.timedOut) {
        return { status: ApiConstants.SERVER_ERROR_408_TIMEOUT, error: ApiConstants.SERVER_ERROR_408_MESSAGE };
      }
      this._onStatus?.(outcome.response.status);
      return await this._readAnswer(outcome.response);
    } catch (error) {
      // No answer, a name that does not resolve, a broken stream: the stored failure message stays as it was.
      Logger.e(TAG, 'Error in fetch');
      Logger.d(TAG, `Error in fetch: ${errorText(error)}`);
      return { status: ApiConstants.SERVER_ERROR_500_INTERNAL, message: 'Error in fetch' };
    }
  }

  private async _send(token: string | null): Promise<FetchOutcome> {
    return fetchWithTimeout(
      this._getUrl(),
      {
        method: this._method,
        headers: this._getHeaders(this._needsAuthorization ? token : null),
        body: this._body !== undefined ? JSON.stringify(this._body) : undefined,
      },
      ApiConstants.HTTP_TIMEOUT_IN_MILLIS,
      async () => {
        Logger.e(TAG, ApiConstants.SERVER_ERROR_408_MESSAGE);
        await GenericPreferences.setLastFailedContactWithServer(ApiConstants.SERVER_ERROR_408_MESSAGE);
      },
    );
  }

  /** The address, with a time stamp that no cache has seen when cache avoidance is on. */
  _getUrl(): string {
    return this._avoidCache ? `${this._url}?timeMillis=${Date.now()}` : this._url;
  }

  _getHeaders(token: string | null | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this._needsAuthorization && token) headers.Authorization = `Bearer ${token}`;
    headers.Accept = BaseRequest.ACCEPT;
    headers['Content-Type'] = BaseRequest.CONTENT_TYPE;
    headers['App-Version'] = Ports.deviceInfo.appVersion;
    if (this._avoidCache) {
      headers['Cache-Control'] = 'no-cache, no-store, must-revalidate';
      headers.Pragma = 'no-cache';
      headers.Expires = '0';
    }
    return headers;
  }

  /** The answer's body as JSON, or nothing when it is empty or no JSON. */
  async _parseBody(response: Response): Promise<unknown> {
    const data = parseJson(await response.text());
    if (data === undefined) Logger.d(TAG, 'Trying to parse a body that is not a json');
    return data;
  }

  private async _readAnswer(response: Response): Promise<RequestResult> {
    const { status } = response;
    Logger.d(TAG, `Request status: ${status}`);
    if (status >= 200 && status <= 299) {
      const data = await this._parseBody(response);
      return data === undefined ? { status } : { status, data };
    }
    const body = parseJson(await response.text());
    Logger.e(
      TAG,
      `Error in request: ${LogMask.json({ url: this._url, status, statusText: response.statusText, body })}`,
    );
    const error = errorTextOf(status, response.statusText, body);
    await GenericPreferences.setLastFailedContactWithServer(error);
    return { status: Math.min(status, ApiConstants.SERVER_ERROR_500_INTERNAL), error };
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A short text saying why the server refused: its own message when its body carries one, else the status. */
function errorTextOf(status: number, statusText: string, body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const { message, error } = body as { message?: unknown; error?: unknown };
    const text = typeof message === 'string' && message ? message : typeof error === 'string' ? error : '';
    if (text) return text.slice(0, MAX_ERROR_TEXT);
  }
  return statusText ? `${status} ${statusText}` : `HTTP ${status}`;
}
