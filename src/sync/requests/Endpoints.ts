import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { SyncType, type SyncTypeValue } from '../../database/schemas/SyncType';
import { ApiConstants } from '../../core/ApiConstants';
import type { ConfigurationReply } from '../ConfigurationMessage';
import type { MissionMessage } from '../MissionMessage';
import type { TripXDataMessage } from '../TripXDataMessage';

const TAG = 'OutboxDataDispatcher';

/** A mission status report's position: a fix with seven-decimal texts, or the lookup's failure status. */
export type StatusPosition = { status: 0; latitude: string; longitude: string; timestamp: number } | { status: number };

/** A trip as the sync fetch lists it: its id and the time stamp of the stored data. */
export interface TripIdWithTimestamp {
  trip_id: string;
  updated: number;
}

/** The completed-task record, in the order its keys go out; keys without value are left out. */
export interface CompletedTaskBody {
  timestamp_sent: number;
  mission_id: string;
  current_state?: string | null;
  state_before_transition?: string | null;
  transition_id?: string | null;
  internal_metadata?: string;
  position?: unknown;
  task_report?: unknown;
  subactivity_id?: number | null;
}

/** The reply of "/sync": the changed missions and trip data, each entry possibly marked for deletion. */
interface SyncReply {
  missions?: MissionMessage[];
  trips_xdata?: TripXDataMessage[];
}

/**
 * The savers' operations that the replies are handed to. The reply dispatch hands them in: the savers queue
 * operations of their own, so this table must not reach them itself.
 */
export interface ReplySavers {
  saveConfiguration(reply: ConfigurationReply): Promise<void>;
  saveMissions(missions: MissionMessage[]): Promise<void>;
  saveSyncMissions(missions: MissionMessage[] | undefined): Promise<void>;
  saveTripXDataArray(list: TripXDataMessage[]): Promise<void>;
  saveSyncTripXDataList(list: TripXDataMessage[] | undefined): Promise<void>;
}

/** How an endpoint goes through the queue: its builder, its body and what its 200 reply is handed to. */
export interface QueuedEndpoint<
  Builder extends string = string,
  Args extends unknown[] = never,
  GivesKey extends boolean = boolean,
> {
  /** The name of its builder in `OperationDataLayer`, also that of its log line. */
  builder: Builder;
  type: SyncTypeValue;
  /** The body for the builder's values, with the operation's key as `operationId` last. */
  body: (...args: Args) => (operationId: number) => unknown;
  /** Whether the builder gives the new operation's key back (all but the sync do). */
  givesKey: GivesKey;
  /** Completes once the reply's data is saved; a saver's failure reaches the loop. */
  reply(data: unknown, savers: ReplySavers): Promise<void>;
  /**
   * Whether `reply` hands the data to a saver: the GET operations fetch what the savers store; a PUT operation's
   * reply is only logged, so nothing it holds can change the queue.
   */
  savesReply: boolean;
}

/** One endpoint of the planning platform API. */
export interface Endpoint {
  path: string;
  /** The name of its request class. */
  request: string;
  /** Its name in the service's log lines. */
  name: string;
  /** Only the login goes out without the session token. */
  needsAuthorization: boolean;
  /** The logout has no body. */
  hasBody: boolean;
  /** The service's line before it sends; "Sending <name> request" unless given. */
  announce?: (body: unknown) => string;
  queued?: QueuedEndpoint;
}

function queued<const Builder extends string, Args extends unknown[], const GivesKey extends boolean = true>(
  builder: Builder,
  type: SyncTypeValue,
  body: (...args: Args) => (operationId: number) => unknown,
  reply: (data: unknown, savers: ReplySavers) => Promise<void>,
  givesKey: GivesKey = true as GivesKey,
): QueuedEndpoint<Builder, Args, GivesKey> {
  return { builder, type, body, reply, givesKey, savesReply: type === SyncType.GET };
}

const nothingToSave = async (data: unknown, line: string) => {
  Logger.d(TAG, `${line}: ${LogMask.json(data)}`);
};

/**
 * Every endpoint of the planning platform API, one row each, by the name of the service's operation for it: its path,
 * request class, log name and, for the eight the queue sends, its builder, body and reply handling. The request
 * classes, the service's operations, the builders, the loop's sends and the reply dispatch are all read from here.
 * Each body's keys stand in the planning platform's order; a key whose value is undefined is left out, a null goes
 * out as null.
 */
export const ENDPOINTS = {
  makeLogin: {
    path: ApiConstants.LOGIN_PATH,
    request: 'LoginRequest',
    name: 'login',
    needsAuthorization: false,
    hasBody: true,
    announce: () => 'Making a login request',
  },
  makeLogout: {
    path: ApiConstants.LOGOUT_PATH,
    request: 'LogoutRequest',
    name: 'logout',
    needsAuthorization: true,
    hasBody: false,
    announce: () => 'Making a logout request',
  },
  getConfiguration: {
    path: ApiConstants.GET_CONFIGURATION_PATH,
    request: 'GetConfigurationRequest',
    name: 'getConfiguration',
    needsAuthorization: true,
    hasBody: true,
    queued: queued(
      'insertGetConfigurationOperation',
      SyncType.GET,
      (timestamp_kvo: number) => (operationId) => ({ timestamp_kvo, operationId }),
      (data, savers) => savers.saveConfiguration(data as ConfigurationReply),
    ),
  },
  getMissionMessages: {
    path: ApiConstants.GET_MISSION_MESSAGES_PATH,
    request: 'GetMissionMessagesRequest',
    name: 'getMissionMessages',
    needsAuthorization: true,
    hasBody: true,
    // An empty list asks for all of the driver's missions.
    queued: queued(
      'insertGetMissionMessagesOperation',
      SyncType.GET,
      (mission_ids: readonly string[]) => (operationId) => ({ mission_ids, operationId }),
      (data, savers) => savers.saveMissions(data as MissionMessage[]),
    ),
  },
  sync: {
    path: ApiConstants.SYNC,
    request: 'SyncRequest',
    name: 'sync',
    needsAuthorization: true,
    hasBody: true,
    queued: queued(
      'insertSyncOperation',
      SyncType.GET,
      (mission_ids: readonly string[], trip_ids_with_timestamps: readonly TripIdWithTimestamp[]) => (operationId) => ({
        mission_ids,
        trip_ids_with_timestamps,
        operationId,
      }),
      async (data, savers) => {
        Logger.d(TAG, `[Sync] Data received in sync response: ${LogMask.json(data)}`);
        // A reply without a body has nothing to save: that fails here, and the sync is kept for the next run.
        const reply = data as SyncReply;
        await savers.saveSyncMissions(reply.missions);
        await savers.saveSyncTripXDataList(reply.trips_xdata);
      },
      false,
    ),
  },
  sendPushNotificationToken: {
    path: ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH,
    request: 'SendPushNotificationTokenRequest',
    name: 'sendPushNotificationToken',
    needsAuthorization: true,
    hasBody: true,
    queued: queued(
      'insertSendPushNotificationTokenOperation',
      SyncType.PUT,
      (push_notification_token: string, push_notification_type: 'FIREBASE' | 'PUSHY') => (operationId) => ({
        push_notification_token,
        push_notification_type,
        operationId,
      }),
      async () => Logger.d(TAG, `No action needed for result of ${ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH}`),
    ),
  },
  updateMissionsStatus: {
    path: ApiConstants.UPDATE_MISSIONS_STATUS_PATH,
    request: 'UpdateMissionsStatusRequest',
    name: 'updateMissionsStatus',
    needsAuthorization: true,
    hasBody: true,
    announce: (body: unknown) => `Sending updateMissionsStatus request ${LogMask.json(body)}`,
    // A deletion, and a lookup that gave no result, carry no position.
    queued: queued(
      'insertUpdateMissionsStatusOperation',
      SyncType.PUT,
      (mission_id: number, timestamp: number, status: number, position?: StatusPosition) => (operationId) => [
        { mission_id, timestamp, status, position, operationId },
      ],
      async () => Logger.d(TAG, `No action needed for result of ${ApiConstants.UPDATE_MISSIONS_STATUS_PATH}`),
    ),
  },
  sendUnsolicitedReports: {
    path: ApiConstants.SEND_UNSOLICITED_REPORTS_PATH,
    request: 'SendUnsolicitedReportsRequest',
    name: 'sendUnsolicitedReports',
    needsAuthorization: true,
    hasBody: true,
    queued: queued(
      'insertSendUnsolicitedReportsOperation',
      SyncType.PUT,
      (
        id: number,
        trip: unknown,
        timestamp: number,
        template_id: string,
        template_version: number,
        fields: readonly unknown[],
        position: unknown,
        subactivity_id?: number | null,
      ) =>
        (operationId) => [
          { id, trip, timestamp, template_id, template_version, fields, position, subactivity_id, operationId },
        ],
      (data) => nothingToSave(data, 'Data received after sending unsolicited report'),
    ),
  },
  sendCompletedTasks: {
    path: ApiConstants.SEND_COMPLETED_TASKS_PATH,
    request: 'SendCompletedTasksRequest',
    name: 'sendCompletedTasks',
    needsAuthorization: true,
    hasBody: true,
    queued: queued(
      'insertSendCompletedTasksOperation',
      SyncType.PUT,
      (task: CompletedTaskBody) => (operationId) => [
        {
          timestamp_sent: task.timestamp_sent,
          mission_id: task.mission_id,
          current_state: task.current_state,
          state_before_transition: task.state_before_transition,
          transition_id: task.transition_id,
          internal_metadata: task.internal_metadata,
          position: task.position,
          task_report: task.task_report,
          subactivity_id: task.subactivity_id,
          operationId,
        },
      ],
      (data) => nothingToSave(data, 'Data received after sending completed task'),
    ),
  },
  getTripsXData: {
    path: ApiConstants.GET_TRIPS_EXTENDED_DATA_PATH,
    request: 'GetTripsExtendedDataRequest',
    name: 'getTripsXData',
    needsAuthorization: true,
    hasBody: true,
    queued: queued(
      'insertGetTripsXDataOperation',
      SyncType.GET,
      (trip_ids: readonly string[]) => (operationId) => ({ trip_ids, operationId }),
      async (data, savers) => {
        Logger.d(TAG, `Data received in getTripsExtendedData response: ${LogMask.json(data)}`);
        await savers.saveTripXDataArray(data as TripXDataMessage[]);
      },
    ),
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

type Rows = typeof ENDPOINTS;
type QueuedName = { [K in EndpointName]: Rows[K] extends { queued: QueuedEndpoint } ? K : never }[EndpointName];

/** The queue's builders, one per queued endpoint, by the builder's name. */
export type OperationBuilders = {
  [K in QueuedName as Rows[K]['queued']['builder']]: (
    ...args: Parameters<Rows[K]['queued']['body']>
  ) => Promise<Rows[K]['queued'] extends { givesKey: false } ? void : number>;
};

/** An endpoint the queue sends: the service's operation for it and how it is queued. */
export interface QueuedRow {
  name: QueuedName;
  path: string;
  queued: QueuedEndpoint;
}

/** The endpoints the queue sends, by path. */
export const QUEUED_BY_PATH: ReadonlyMap<string, QueuedRow> = new Map(
  Object.entries(ENDPOINTS).flatMap(([name, row]): [string, QueuedRow][] =>
    'queued' in row ? [[row.path, { name: name as QueuedName, path: row.path, queued: row.queued }]] : [],
  ),
);
