import { OPERATIONS_TAG } from '../core/Constants';
import { Logger } from '../core/Logger';
import { SyncType, type SyncTypeValue } from '../database/SyncType';
import { ApiConstants } from './ApiConstants';
import { queueOperation } from './OperationRepository';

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

/**
 * Queues one body: the queue takes the key once its file is open, writes {key, endpoint, type, JSON text} and the
 * builder logs its line. Resolves with the key once the queue has the operation (or refused it as redundant);
 * rejects when the queue could not store it, so that the caller keeps the driver's work.
 */
async function _queue(
  builder: string,
  endpoint: string,
  syncType: SyncTypeValue,
  body: (operationId: number) => unknown,
): Promise<number> {
  const key = await queueOperation(endpoint, syncType, body);
  Logger.d(OPERATIONS_TAG, `OperationDataLayer: ${builder}(): ${key}`);
  return key;
}

/**
 * The builders of the eight queued requests. Each body's keys stand in the platform's order, with the operation's
 * key as `operationId` last; a key whose value is undefined is left out, a null goes out as null.
 */
export class OperationDataLayer {
  static insertGetConfigurationOperation(timestamp_kvo: number): Promise<number> {
    return _queue(
      'insertGetConfigurationOperation',
      ApiConstants.GET_CONFIGURATION_PATH,
      SyncType.GET,
      (operationId) => ({
        timestamp_kvo,
        operationId,
      }),
    );
  }

  /** An empty list asks for all of the driver's missions. */
  static insertGetMissionMessagesOperation(mission_ids: readonly string[]): Promise<number> {
    return _queue(
      'insertGetMissionMessagesOperation',
      ApiConstants.GET_MISSION_MESSAGES_PATH,
      SyncType.GET,
      (operationId) => ({ mission_ids, operationId }),
    );
  }

  static async insertSyncOperation(
    mission_ids: readonly string[],
    trip_ids_with_timestamps: readonly TripIdWithTimestamp[],
  ): Promise<void> {
    await _queue('insertSyncOperation', ApiConstants.SYNC, SyncType.GET, (operationId) => ({
      mission_ids,
      trip_ids_with_timestamps,
      operationId,
    }));
  }

  static insertGetTripsXDataOperation(trip_ids: readonly string[]): Promise<number> {
    return _queue(
      'insertGetTripsXDataOperation',
      ApiConstants.GET_TRIPS_EXTENDED_DATA_PATH,
      SyncType.GET,
      (operationId) => ({ trip_ids, operationId }),
    );
  }

  static insertSendPushNotificationTokenOperation(
    push_notification_token: string,
    push_notification_type: 'FIREBASE' | 'PUSHY',
  ): Promise<number> {
    return _queue(
      'insertSendPushNotificationTokenOperation',
      ApiConstants.SEND_PUSH_NOTIFICATION_TOKEN_PATH,
      SyncType.PUT,
      (operationId) => ({ push_notification_token, push_notification_type, operationId }),
    );
  }

  /** A deletion, and a lookup that gave no result, carry no position. */
  static insertUpdateMissionsStatusOperation(
    mission_id: number,
    timestamp: number,
    status: number,
    position?: StatusPosition,
  ): Promise<number> {
    return _queue(
      'insertUpdateMissionsStatusOperation',
      ApiConstants.UPDATE_MISSIONS_STATUS_PATH,
      SyncType.PUT,
      (operationId) => [{ mission_id, timestamp, status, position, operationId }],
    );
  }

  static insertSendUnsolicitedReportsOperation(
    id: number,
    trip: unknown,
    timestamp: number,
    template_id: string,
    template_version: number,
    fields: readonly unknown[],
    position: unknown,
    subactivity_id?: number | null,
  ): Promise<number> {
    return _queue(
      'insertSendUnsolicitedReportsOperation',
      ApiConstants.SEND_UNSOLICITED_REPORTS_PATH,
      SyncType.PUT,
      (operationId) => [
        { id, trip, timestamp, template_id, template_version, fields, position, subactivity_id, operationId },
      ],
    );
  }

  static insertSendCompletedTasksOperation(task: CompletedTaskBody): Promise<number> {
    return _queue(
      'insertSendCompletedTasksOperation',
      ApiConstants.SEND_COMPLETED_TASKS_PATH,
      SyncType.PUT,
      (operationId) => [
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
    );
  }
}
