import { OPERATIONS_TAG } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { ShellUnits } from '../../core/registries/ShellUnits';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { BackgroundTask as TaskBody, BackgroundTaskData } from '../../platform/BackgroundTaskRegistry';
import { errorText } from '../../platform/errorText';
import {
  PUSH_BACKGROUND_MESSAGE_TASK,
  type PushMessage,
} from '../../platform/modules/notifications/PushMessagingModule';
import { WorkerTasks, WorkResult, type WorkResultCode } from '../../platform/modules/background/WorkerModule';
import { NativeModules } from '../../platform/NativeModules';
import { OperationDataLayer } from './OperationDataLayer';
import type { OperationManager } from './OperationManager';
import { deleteAllSyncGetOperations } from '../../database/repositories/OperationRepository';
import { PushNotificationManager } from '../push/PushNotificationManager';
import type { PushNotificationPayload } from '../push/PushNotificationService';
import type { Uploader } from '../uploads/Uploader';

const TAG = 'BackgroundTask';

export const NOTIFICATION_CLICKED_TASK = 'NotificationClickedTask';
export const NOTIFICATION_SWIPED_TASK = 'NotificationSwipedTask';

function launching(task: string, data: unknown): void {
  Logger.w(TAG, `Launching ${task}: ${LogMask.json(data)}`);
}

/**
 * A task that reports: its work's code goes to the worker whatever happened, so that the worker never waits for a
 * result; a failing run reports `RESULT_RETRY`.
 */
async function reporting(task: string, data: BackgroundTaskData, work: () => Promise<WorkResultCode>): Promise<void> {
  const workId = String(data.workId);
  Logger.i(OPERATIONS_TAG, `BackgroundTask: ${task}(): launching task for work id ${workId}...`);
  let code: WorkResultCode;
  try {
    code = await work();
  } catch (error) {
    Logger.e(OPERATIONS_TAG, `BackgroundTask: ${task}(): the work failed for work id ${workId}: ${errorText(error)}`);
    code = WorkResult.RESULT_RETRY;
  }
  Logger.i(OPERATIONS_TAG, `BackgroundTask: ${task}(): returning result ${code} for work id ${workId}`);
  NativeModules.WorkerModule.onWorkResult(workId, code);
  Logger.i(OPERATIONS_TAG, `BackgroundTask: ${task}(): finished for work id ${workId}`);
}

/** The process's one operation loop and one uploader, which start-up creates and the task bodies run. */
export interface BackgroundWork {
  operationManager: OperationManager;
  uploader: Uploader;
}

/**
 * The bodies of the background tasks that the worker, the push service and the notifications start by name.
 * They keep no state: everything lives in the queue, the database files and the preferences, and the loop and the
 * uploader they run are handed to them.
 */
export class BackgroundTask {
  static async NotificationClickedTask(data: BackgroundTaskData): Promise<void> {
    launching(NOTIFICATION_CLICKED_TASK, data);
    try {
      await GenericPreferences.setWasNotificationClicked(true);
      await ShellUnits.NotificationManager.handleNotificationClicked(Number(data.id));
    } catch (error) {
      Logger.e(TAG, `BackgroundTask: NotificationClickedTask(): ${errorText(error)}`);
    }
  }

  static async NotificationSwipedTask(data: BackgroundTaskData): Promise<void> {
    launching(NOTIFICATION_SWIPED_TASK, data);
    try {
      await ShellUnits.NotificationManager.handleNotificationSwiped(Number(data.id));
    } catch (error) {
      Logger.e(TAG, `BackgroundTask: NotificationSwipedTask(): ${errorText(error)}`);
    }
  }

  /** A push message that arrived while the app was in the background. */
  static async HandleFirebaseBackgroundNotificationTask(message: PushMessage): Promise<void> {
    launching('HandleFirebaseBackgroundNotificationTask', message);
    await PushNotificationManager.parseIncomingNotification((message.data ?? {}) as PushNotificationPayload);
  }

  /** The periodic fetch: the pending fetches give way to a fresh configuration fetch and a sync of what is stored. */
  static async GetSyncTask(data: BackgroundTaskData, operations: OperationManager): Promise<void> {
    const workId = String(data.workId);
    Logger.i(OPERATIONS_TAG, `BackgroundTask: GetSyncTask(): launching task for work id ${workId}...`);
    try {
      await deleteAllSyncGetOperations();
      const timestamp = Number(await GenericPreferences.getConfigurationTimestamp()) || 0;
      await OperationDataLayer.insertGetConfigurationOperation(timestamp);
      await OperationDataLayer.insertSyncOperation(
        MissionRepository.getAllMissionIds(),
        TripXDataRepository.getAllTripIdsWithTimestamps(),
      );
      await operations.syncGetOperations();
    } catch (error) {
      Logger.e(
        OPERATIONS_TAG,
        `BackgroundTask: GetSyncTask(): the work failed for work id ${workId}: ${errorText(error)}`,
      );
    }
    Logger.i(OPERATIONS_TAG, `BackgroundTask: GetSyncTask(): finished for work id ${workId}`);
  }

  static async PutSyncTask(data: BackgroundTaskData, operations: OperationManager): Promise<void> {
    const workId = String(data.workId);
    Logger.i(OPERATIONS_TAG, `BackgroundTask: PutSyncTask(): launching task for work id ${workId}...`);
    await operations.syncPutOperations();
    Logger.i(OPERATIONS_TAG, `BackgroundTask: PutSyncTask(): finished for work id ${workId}`);
  }

  static PutSpecificOperationsTask(data: BackgroundTaskData, operations: OperationManager): Promise<void> {
    return reporting(WorkerTasks.PUT_SPECIFIC_OPERATIONS_TASK, data, () =>
      operations.syncPutOperations(data.operationId),
    );
  }

  static GetSpecificOperationsTask(data: BackgroundTaskData, operations: OperationManager): Promise<void> {
    return reporting(WorkerTasks.GET_SPECIFIC_OPERATIONS_TASK, data, () =>
      operations.syncGetOperations(data.operationId),
    );
  }

  static UploadAttachmentsTask(data: BackgroundTaskData, uploader: Uploader): Promise<void> {
    return reporting(WorkerTasks.UPLOAD_ATTACHMENTS_TASK, data, () => uploader.start());
  }

  /** Every task by the name it is registered under, running on the given loop and uploader; start-up registers them all. */
  static bodies({ operationManager, uploader }: BackgroundWork): Readonly<Record<string, TaskBody>> {
    return {
      [NOTIFICATION_CLICKED_TASK]: BackgroundTask.NotificationClickedTask,
      [NOTIFICATION_SWIPED_TASK]: BackgroundTask.NotificationSwipedTask,
      [PUSH_BACKGROUND_MESSAGE_TASK]: (message) => BackgroundTask.HandleFirebaseBackgroundNotificationTask(message),
      [WorkerTasks.GET_SYNC_TASK]: (data) => BackgroundTask.GetSyncTask(data, operationManager),
      [WorkerTasks.PUT_SYNC_TASK]: (data) => BackgroundTask.PutSyncTask(data, operationManager),
      [WorkerTasks.PUT_SPECIFIC_OPERATIONS_TASK]: (data) =>
        BackgroundTask.PutSpecificOperationsTask(data, operationManager),
      [WorkerTasks.GET_SPECIFIC_OPERATIONS_TASK]: (data) =>
        BackgroundTask.GetSpecificOperationsTask(data, operationManager),
      [WorkerTasks.UPLOAD_ATTACHMENTS_TASK]: (data) => BackgroundTask.UploadAttachmentsTask(data, uploader),
    };
  }
}
