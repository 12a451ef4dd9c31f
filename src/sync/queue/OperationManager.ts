import { OPERATIONS_TAG } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { AppLifecycle } from '../../core/registries/AppLifecycle';
import type { Operation } from '../../database/schemas/OperationSchema';
import { SyncType, type SyncTypeValue } from '../../database/schemas/SyncType';
import { errorText } from '../../platform/errorText';
import { WorkResult, type WorkResultCode } from '../../platform/modules/background/WorkerModule';
import { NativeModules } from '../../platform/NativeModules';
import { ApiConstants } from '../../core/ApiConstants';
import { ApplicationApiService } from '../requests/ApplicationApiService';
import { QUEUED_BY_PATH } from '../requests/Endpoints';
import {
  deleteOperationByTimestamp,
  getNextOperation,
  getNextOperationByMaxTimestamp,
  aheadHolds,
  readOperationAfter,
  type ReadAhead,
} from '../../database/repositories/OperationRepository';
import { OutboxDataDispatcher } from './OutboxDataDispatcher';
import { SessionEndedError } from '../savers/ReplySession';
import { PushNotificationManager } from '../push/PushNotificationManager';
import type { RequestResult } from '../requests/RequestResult';
import type { BaseRequest } from '../requests/BaseRequest';

const TAG = 'OperationManager';

/** What a failed answer says went wrong, to be stored beside the time of the failure. */
function failureText(result: RequestResult): string {
  return result.error ?? result.message ?? `HTTP ${result.status}`;
}

/** The login body of a token refresh, keys in the order the planning platform reads them. */
interface RefreshBody {
  customer: string | null;
  user: string | null;
  hpss?: string | null;
  pss?: string | null;
  serial_number: string | null;
  first_login: boolean;
}

type Stamp = 'success' | 'error';

// A run that answers many operations a second stores its contact times at most this often; its last ones always.
const STAMP_INTERVAL_MILLIS = 1000;

/**
 * What one run remembers: the operations that caused a token refresh and those it is done with; the session token
 * it sends with, read once and again only once the stored one has changed (a refresh, a session end); the operation
 * read ahead while an answer is awaited and the send begun for it; and the writes of its contact stamps, which keep
 * their order but hold no send up: a stamp of the kind written last waits until the interval since that write has
 * passed, a newer one of its kind taking its place, and the run's end, a refresh or a stamp of the other kind writes
 * it at once. The run waits for them at its end.
 */
class Run {
  // The session the run works for: once it has ended, no answer of the run counts.
  readonly wipes = GenericPreferences.wipes;
  readonly refreshed = new Set<number>();
  readonly finished = new Set<number>();
  // The operation after the one at hand, read while its answer was awaited; it serves the next pick.
  readAhead: ReadAhead | null = null;
  private readingAfter = 0;
  // The send begun for the operation the loop takes next.
  ahead: { operation: Operation; request: BaseRequest } | null = null;
  private token: { value: string | null; changes: number } | undefined;
  private stamps: Promise<void> = Promise.resolve();
  // The last stamp whose write has not started: a newer one of the same kind takes its place.
  private waiting: StampEntry | null = null;
  private lastWrite: { kind: Stamp; startedAt: number } | null = null;

  /** The operations the run works: of this type, up to the bound. None for a lone call of a step (the tests'). */
  constructor(readonly scope?: { syncType: SyncTypeValue; bound: number | string | undefined }) {}

  async sessionToken(): Promise<string | null> {
    const changes = GenericPreferences.sessionTokenChanges;
    if (this.token?.changes !== changes) this.token = { value: await GenericPreferences.getJwt(), changes };
    return this.token.value;
  }

  /** Reads the operation after that key, for the send ahead and the pick; a read begun earlier is not kept. */
  readAfter(after: number): void {
    this.readAhead = null;
    if (!this.scope) return;
    this.readingAfter = after;
    readOperationAfter(this.scope.syncType, after, this.scope.bound).then(
      (read) => {
        if (this.readingAfter === after) this.readAhead = read;
      },
      () => undefined, // the pick after the delete reads the queue as it is
    );
  }

  /** The token the run sends with when it has read it and it is still the stored one; else undefined. */
  heldToken(): string | null | undefined {
    return this.token?.changes === GenericPreferences.sessionTokenChanges ? this.token.value : undefined;
  }

  stamp(kind: Stamp, at: number, write: (at: number) => Promise<void>): void {
    if (this.waiting?.kind === kind) {
      this.waiting.at = at;
      this.waiting.write = write; // an error's message goes with its time
      return;
    }
    if (this.waiting) hurry(this.waiting); // it goes first, now
    const entry: StampEntry = { kind, at, write, hurried: false };
    this.waiting = entry;
    const wipes = GenericPreferences.wipes;
    this.stamps = this.stamps
      .then(() => this._paced(entry))
      .then(() => {
        if (this.waiting === entry) this.waiting = null;
        this.lastWrite = { kind: entry.kind, startedAt: Date.now() };
        // A session ended meanwhile: its stamp must not outlive it.
        if (GenericPreferences.wipes === wipes) return entry.write(entry.at);
      })
      .catch((error: unknown) => {
        Logger.e(TAG, `OperationManager: a contact stamp could not be stored: ${errorText(error)}`);
      });
  }

  /** Completes once the stamps of the run are stored; those still waiting for their interval are written now. */
  stamped(): Promise<void> {
    if (this.waiting) hurry(this.waiting);
    return this.stamps;
  }

  /** Waits while a stamp of the same kind was written less than the interval ago, unless hurried. */
  private _paced(entry: StampEntry): Promise<void> | undefined {
    const last = this.lastWrite;
    const left = last?.kind === entry.kind ? last.startedAt + STAMP_INTERVAL_MILLIS - Date.now() : 0;
    if (left <= 0 || entry.hurried) return undefined;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => hurry(entry), left);
      entry.release = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

interface StampEntry {
  kind: Stamp;
  at: number;
  write: (at: number) => Promise<void>;
  hurried: boolean;
  release?: () => void;
}

function hurry(entry: StampEntry): void {
  entry.hurried = true;
  entry.release?.();
  entry.release = undefined;
}

/**
 * Works off the operation queue inside the background tasks: the operations of one type, oldest first, up to an
 * optional key; decides by each answer whether the operation is done, dropped, kept or the reason to stop; renews
 * the session token on 403. The background tasks share the process's one, so that runs of one type wait for each
 * other.
 */
export class OperationManager {
  // The end of the latest run of each type: two runs of one type would otherwise be handed the same oldest
  // operation and send it twice.
  private readonly latestRun = new Map<SyncTypeValue, Promise<unknown>>();

  constructor(private readonly api: ApplicationApiService) {}

  /** Runs the "GET" operations, with `max` only those whose key is at most `max`. */
  syncGetOperations(max?: number | string | null): Promise<WorkResultCode> {
    return this._afterLatestRun(SyncType.GET, max);
  }

  /** Runs the "PUT" operations, with `max` only those whose key is at most `max`. */
  syncPutOperations(max?: number | string | null): Promise<WorkResultCode> {
    return this._afterLatestRun(SyncType.PUT, max);
  }

  private _afterLatestRun(syncType: SyncTypeValue, max?: number | string | null): Promise<WorkResultCode> {
    const latest = this.latestRun.get(syncType) ?? Promise.resolve();
    const run = latest.then(() => this._syncOperations(syncType, max));
    this.latestRun.set(syncType, run);
    return run;
  }

  /** The loop of one run. It never fails: an unexpected error ends it with `RESULT_RETRY`, the operation kept. */
  async _syncOperations(syncType: SyncTypeValue, max?: number | string | null): Promise<WorkResultCode> {
    const bound = max === undefined || max === null || max === '' || Number(max) === 0 ? undefined : max;
    Logger.d(
      OPERATIONS_TAG,
      `OperationManager: _syncOperations(): starting syncing operations of type ${syncType}` +
        (bound === undefined ? '' : ` with max timestamp ${bound}`),
    );
    const run = new Run({ syncType, bound });
    try {
      return await this._drain(syncType, bound, run);
    } finally {
      await this._dropAhead(run);
      await run.stamped();
    }
  }

  private async _drain(syncType: SyncTypeValue, bound: number | string | undefined, run: Run): Promise<WorkResultCode> {
    try {
      for (;;) {
        if (this._sessionEnded(run)) return WorkResult.RESULT_FAILURE;
        const operation =
          bound === undefined
            ? await getNextOperation(syncType, run.readAhead)
            : await getNextOperationByMaxTimestamp(syncType, bound, run.readAhead);
        if (!operation) {
          Logger.d(OPERATIONS_TAG, 'OperationManager: _syncOperations(): reached the end of the operation list!');
          return WorkResult.RESULT_SUCCESS;
        }
        if (run.finished.has(operation.timestamp)) {
          // Its delete did not take: sending it again would repeat it without end.
          Logger.e(
            OPERATIONS_TAG,
            `OperationManager: _syncOperations(): operation ${operation.timestamp} is still queued after it was handled; the syncing stops`,
          );
          return WorkResult.RESULT_RETRY;
        }
        Logger.d(
          OPERATIONS_TAG,
          `OperationManager: _syncOperations(): operation to execute: ${operation.endpoint} (${operation.timestamp})`,
        );
        const result = await this._handleOperation(operation, run);
        if (!result) {
          await this._delete(operation, run);
          continue;
        }
        const code = await this._handleOperationResult(operation, result, run);
        if (code !== WorkResult.RESULT_SUCCESS) return code;
      }
    } catch (error) {
      // A save stopped by the end of its session: nothing of the run is left to retry.
      if (error instanceof SessionEndedError && this._sessionEnded(run)) return WorkResult.RESULT_FAILURE;
      Logger.e(
        OPERATIONS_TAG,
        `OperationManager: _syncOperations(): the syncing of type ${syncType} stopped on an error: ${errorText(error)}`,
      );
      return WorkResult.RESULT_RETRY;
    }
  }

  /**
   * Sends the operation (or takes the send begun for it ahead); no result for an endpoint the loop does not know.
   * While the answer is awaited, the operation after it is read.
   */
  async _handleOperation(operation: Operation, run: Run = new Run()): Promise<RequestResult | undefined> {
    Logger.d(OPERATIONS_TAG, `OperationManager: _handleOperation(): ${operation.endpoint} (${operation.timestamp})`);
    const row = QUEUED_BY_PATH.get(operation.endpoint);
    const ahead = run.ahead;
    const started =
      ahead?.operation.timestamp === operation.timestamp && ahead.operation.endpoint === operation.endpoint
        ? ahead.request
        : undefined;
    if (ahead && !started) await this._dropAhead(run);
    run.ahead = null;
    if (!row) {
      Logger.w(TAG, `Endpoint not recognized: ${operation.endpoint}. The operation will be skipped!`);
      return undefined;
    }
    const token = await run.sessionToken();
    const request = started ?? this.api.prepare(row.name, operation.data);
    // A success whose reply saves nothing lets the run go on whatever the body holds: the next send need not wait
    // for the body to be read.
    if (!row.queued.savesReply) {
      request.onStatus((status) => {
        if (status === ApiConstants.SERVER_SUCCESS_200) this._sendAhead(operation, run);
      });
    }
    const answer = this.api[row.name](operation.data, token, request);
    run.readAfter(operation.timestamp); // the request is on its way
    return answer;
  }

  /**
   * Starts the send of the operation after a handled one before the handled one is deleted, so that its delete, the
   * log lines and the next pick are done while the request is on its way. Only while the read ahead holds (that
   * operation neither deleted nor written over, no bulk delete, no reopening), the run's token is still the stored
   * one and the loop knows the endpoint: then it is the operation the pick gives next, sent as the loop would send
   * it. A kill before the delete sends the handled one again, with its `operationId`, as a kill between an answer
   * and its delete always did.
   */
  private _sendAhead(operation: Operation, run: Run): void {
    if (run.ahead) return; // begun once the status was in
    const read = run.readAhead;
    const next = read?.after === operation.timestamp ? read.operation : null;
    if (!read || !next || !aheadHolds(read)) return;
    const token = run.heldToken();
    const row = QUEUED_BY_PATH.get(next.endpoint);
    if (token === undefined || !row) return;
    run.ahead = { operation: next, request: this.api.startAhead(row.name, next.data, token) };
  }

  /**
   * A send begun ahead that the loop does not take (the run stops, or the queue changed after all): the operation
   * stays queued and goes again in its turn. Its answer is waited for, so that one request is on its way at a time.
   */
  private async _dropAhead(run: Run): Promise<void> {
    const ahead = run.ahead;
    run.ahead = null;
    if (!ahead) return;
    Logger.w(
      OPERATIONS_TAG,
      `OperationManager: _syncOperations(): operation ${ahead.operation.timestamp} was sent ahead of its turn and stays queued`,
    );
    await ahead.request.settled();
  }

  /** Acts on the answer's status and gives the code the run goes on or ends with. */
  async _handleOperationResult(
    operation: Operation,
    result: RequestResult,
    run: Run = new Run(),
  ): Promise<WorkResultCode> {
    const { endpoint, timestamp } = operation;
    Logger.d(
      OPERATIONS_TAG,
      `OperationManager: _handleOperationResult(): ${endpoint} (${timestamp}) received a result with status ${result.status}`,
    );
    if (this._sessionEnded(run)) return WorkResult.RESULT_FAILURE;
    switch (result.status) {
      case ApiConstants.SERVER_SUCCESS_200:
        await OutboxDataDispatcher.dispatchData(endpoint, result.data, run.wipes);
        this._sendAhead(operation, run);
        this._stampSuccess(run);
        await this._delete(operation, run);
        return WorkResult.RESULT_SUCCESS;
      case ApiConstants.SERVER_ERROR_400_BAD_REQUEST:
      case ApiConstants.SERVER_ERROR_404_NOT_FOUND:
        this._sendAhead(operation, run);
        this._stampSuccess(run);
        await this._delete(operation, run);
        return WorkResult.RESULT_SUCCESS;
      case ApiConstants.SERVER_ERROR_403_FORBIDDEN:
        if (run.refreshed.has(timestamp)) return WorkResult.RESULT_RETRY;
        run.refreshed.add(timestamp);
        await run.stamped(); // before a refresh that may end the session
        if (await this._refreshToken()) {
          Logger.d(TAG, 'The token was refreshed correctly. Continuing with the operation syncing');
          this._stampSuccess(run);
          return WorkResult.RESULT_SUCCESS; // still the oldest: it goes again at once, with the new token
        }
        Logger.e(
          TAG,
          'The token could not be refreshed because the user is not valid anymore. The syncing will stop now',
        );
        this._stampError(run, failureText(result));
        return WorkResult.RESULT_FAILURE;
      case ApiConstants.SERVER_ERROR_500_INTERNAL:
        Logger.e(TAG, 'Internal error from the server! The syncing process will be stopped now!');
        this._stampError(run, failureText(result));
        return WorkResult.RESULT_RETRY;
      default:
        return WorkResult.RESULT_RETRY;
    }
  }

  /**
   * Renews the session token with the stored credentials. False when the planning platform no longer accepts the user:
   * the session has then been wiped. Any other answer lets the run go on.
   */
  async _refreshToken(): Promise<boolean> {
    Logger.d(TAG, 'Refreshing token...');
    const wipes = GenericPreferences.wipes;
    const deviceId = await GenericPreferences.getDeviceId();
    const instanceIds = NativeModules.InstanceIdModule;
    const { shouldMigrate } = await instanceIds.shouldMigrate(deviceId);
    const serialNumber = shouldMigrate ? (await instanceIds.getInstanceId()).instanceId : deviceId;
    const password = await GenericPreferences.getPassword();
    const hashed = (await GenericPreferences.isHashedPassword()) === true;
    const body: RefreshBody = {
      customer: await GenericPreferences.getCustomer(),
      user: await GenericPreferences.getUserName(),
      ...(hashed ? { hpss: password } : { pss: password }),
      serial_number: serialNumber,
      first_login: shouldMigrate,
    };
    const result = await this.api.makeLogin(body);
    Logger.d(TAG, `Refresh token responded with ${result.status}`);
    if (GenericPreferences.wipedSince(wipes)) {
      // The session it renews has ended meanwhile: its token, device id or refusal must not reach the next one.
      Logger.w(TAG, 'The session ended while the token was refreshed; its answer is dropped');
      return false;
    }
    switch (result.status) {
      case ApiConstants.SERVER_ERROR_401_UNAUTHORIZED:
      case ApiConstants.SERVER_ERROR_418_TEAPOT:
        Logger.w(TAG, 'The user is not valid anymore! Logging out...');
        await AppLifecycle.clearApplicationDataAndRestart(
          result.status === ApiConstants.SERVER_ERROR_418_TEAPOT,
          false,
        );
        return false;
      case ApiConstants.SERVER_SUCCESS_200: {
        if (shouldMigrate) {
          await GenericPreferences.setDeviceId(serialNumber);
          await PushNotificationManager.sendPushNotificationId();
        }
        const token = (result.data as { session_token?: unknown } | undefined)?.session_token;
        // Without a token the stored one stays: the operation goes once more and a second 403 stops the run.
        if (typeof token === 'string' && token !== '') await GenericPreferences.setJwt(token);
        else Logger.w(TAG, 'The refresh was answered without a session token; the stored one stays');
        return true;
      }
      default:
        return true;
    }
  }

  /**
   * Whether the session the run began in has ended (the driver logged out, the platform refused it): its answers and
   * its queue are gone, and what it fetched must not be saved into the next session.
   */
  private _sessionEnded(run: Run): boolean {
    if (!GenericPreferences.wipedSince(run.wipes)) return false;
    Logger.w(OPERATIONS_TAG, 'OperationManager: _syncOperations(): the session ended during the run; the run stops');
    return true;
  }

  /** Stores the time of the last successful contact: now, or the time the answer came. */
  async setSuccessFullContact(at = Date.now()): Promise<void> {
    await GenericPreferences.setLastSuccessfulContactWithServerDatetime(at);
  }

  /** The time of a failed run, with what failed: the two are shown side by side and must tell of one failure. */
  async setServerErrors(message: string, at = Date.now()): Promise<void> {
    await GenericPreferences.setLastFailedContactWithServer(message, at);
  }

  // The stamp carries the time of the answer; its write follows the run's earlier ones.
  private _stampSuccess(run: Run): void {
    run.stamp('success', Date.now(), (at) => this.setSuccessFullContact(at));
  }

  private _stampError(run: Run, message: string): void {
    run.stamp('error', Date.now(), (at) => this.setServerErrors(message, at));
  }

  private async _delete(operation: Operation, run: Run): Promise<void> {
    await deleteOperationByTimestamp(operation.timestamp, operation);
    run.finished.add(operation.timestamp);
  }
}
