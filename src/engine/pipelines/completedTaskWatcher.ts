import { Logger } from '../../core/logging/Logger';
import type { SendCompletedTaskAction } from '../../core/store/ReportActions';
import type { Transition } from '../../database/schemas/BusinessFlowSchema';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import {
  updateInternalMissionMetadata,
  updateInternalMissionStatusAndBusinessFlowState,
} from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import { getTasksById } from '../../database/repositories/TaskRepository';
import { I18nConfig } from '../../i18n/I18nConfig';
import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';
import { NativeModules } from '../../platform/NativeModules';
import { OperationDataLayer } from '../../sync/queue/OperationDataLayer';
import { WorkerRequests } from '../../sync/queue/WorkerRequests';
import { AttachmentProcessor, DriverFiles, type PathToFileIdMap } from './AttachmentProcessor';
import { BinaryFieldDataGetter } from './BinaryFieldDataGetter';
import { CompletedTask } from './CompletedTask';
import { DraftManager } from '../DraftManager';
import { parseAreaFields } from '../fields/FieldDefinition';
import type { FilledInReport } from './FilledInReport';
import { InternalMetadataProcessor } from './InternalMetadataProcessor';
import { ReportUtils, type ReportFieldValue } from '../ReportUtils';
import { TaskUtils } from '../TaskUtils';
import type { SendingRun } from './sendingTask';

const TAG = 'completedTaskWatcher';

/** What the pipeline reads of the action; the mission timers pass it without a report and without a type. */
export type CompletedTaskRequest = Omit<SendCompletedTaskAction, 'type'>;

const isGiven = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A list with entries, else none: a list without entries names nothing. */
const listWithEntries = (list: unknown): StringItem[] | undefined =>
  Array.isArray(list) && list.length > 0 ? (list as StringItem[]) : undefined;

function _missionTitle(mission: Mission): string {
  const title = listWithEntries(mission.title);
  return title ? LocalizedText.getText(title, I18nConfig.currentLocale()) : mission.id_kvo;
}

function _taskLabel(taskId: string): string {
  const label = listWithEntries(getTasksById([taskId])[0]?.label);
  return label ? LocalizedText.getText(label, I18nConfig.currentLocale()) : taskId;
}

/** Stops a run whose session has ended: nothing it would still write belongs to the next session. */
function _checkSession(session: AbortSignal | undefined): void {
  if (session?.aborted) throw new Error('the session ended while the completed task was being sent');
}

/** The report's field values with attachments turned into uploads, and the mission's new internal metadata. */
async function _processReport(
  report: FilledInReport,
  metadata: string | undefined,
): Promise<{ fields: ReportFieldValue[]; metadata: string | undefined; driverFiles: DriverFiles }> {
  Logger.d(TAG, 'Task contains a report');
  const fields: ReportFieldValue[] = [];
  const pathToFileId: PathToFileIdMap = new Map();
  const driverFiles = new DriverFiles();
  let running = metadata;
  for (const area of report.areas ?? []) {
    const areaFields = parseAreaFields(area);
    Logger.d(TAG, `Area has fields: ${JSON.stringify(areaFields)}`);
    Logger.i(TAG, '1.   Process attachment fields');
    await AttachmentProcessor.processAttachmentsForFields(areaFields, pathToFileId, driverFiles);
    Logger.i(TAG, '2.  Handling internal metadata');
    running = await InternalMetadataProcessor.writeInternalMetadata(running, areaFields);
    Logger.i(TAG, '3.  Cleaning up fields');
    fields.push(...ReportUtils.cleanUpFields(areaFields));
  }
  const feedback = report.product_feedback;
  if (Array.isArray(feedback)) {
    Logger.d(TAG, `Product feedback: ${JSON.stringify(feedback)}`);
    Logger.d(TAG, 'Processing product feedback attachments');
    for (const single of feedback as { fields?: unknown }[]) {
      if (Array.isArray(single?.fields)) {
        await AttachmentProcessor.processAttachmentsForFields(single.fields, pathToFileId, driverFiles);
      }
    }
  }
  return { fields, metadata: running, driverFiles };
}

function _launchTimerIfAny(mission: Mission, transition: Transition, isLastState: boolean): void {
  if (isLastState) {
    Logger.d(TAG, `Next state ${transition.next_state_id} is last state`);
    return;
  }
  const { timer } = transition;
  if (!timer) {
    Logger.d(TAG, 'No timer found');
    return;
  }
  Logger.d(TAG, `Transition used contains a timer ${JSON.stringify(timer)}`);
  if (!TaskUtils.isSafeToLaunchTaskForMission(mission, transition.next_state_id, timer.triggered_task)) {
    Logger.w(
      TAG,
      'Timer is not going to be launched because it is not safe to change the state using the task defined in the timer',
    );
    return;
  }
  NativeModules.TimerModule.launchTimer(
    mission.id_kvo,
    timer.triggered_task,
    timer.duration,
    _missionTitle(mission),
    _taskLabel(timer.triggered_task),
  );
}

/**
 * The completed-task pipeline: the report's attachments become uploads and its marked fields the mission's internal
 * metadata; the completed task is queued and the worker asked to send it; the companion app gets the binary data or
 * the new sub-activity; the mission moves to its next state; the transition's timer is restarted; the draft goes.
 * A failure ends the run where it happens: what was done stays, and a task that could not be queued keeps its draft
 * and the driver's files it names.
 */
export async function sendCompletedTask(
  request: CompletedTaskRequest,
  session?: AbortSignal,
  run?: SendingRun,
): Promise<void> {
  Logger.d(TAG, 'Received action to send completed task ');
  const mission = JSON.parse(request.mission) as Mission;
  const report = request.report ? (JSON.parse(request.report) as FilledInReport) : undefined;
  const transition = JSON.parse(request.transition) as Transition;
  const { currentState, position, subactivityId, isLastState } = request;
  let metadata = mission.internal_metadata ?? undefined;

  let operationId: number;
  if (report) {
    const processed = await _processReport(report, metadata);
    _checkSession(session);
    metadata = processed.metadata;
    const task = CompletedTask.createCompletedTaskWithReport(
      mission,
      transition,
      currentState,
      position,
      subactivityId,
      report,
      processed.fields,
      metadata,
    );
    operationId = await OperationDataLayer.insertSendCompletedTasksOperation(task);
    if (run) run.queued = true;
    await processed.driverFiles.delete();
    _checkSession(session);
    if (isGiven(subactivityId)) {
      const binaryData = BinaryFieldDataGetter.getBinaryData(report);
      Logger.d(
        TAG,
        `Set the new subactivity [${subactivityId}], according to the task (with report) just sent and send the ` +
          `binary data associated \n  ${binaryData}`,
      );
      NativeModules.SubactivityModule.sendBinaryData(subactivityId, binaryData);
    }
  } else {
    Logger.d(TAG, 'Task does not contain a report');
    const task = CompletedTask.createCompletedTaskWithoutReport(
      mission,
      transition,
      currentState,
      position,
      subactivityId,
    );
    operationId = await OperationDataLayer.insertSendCompletedTasksOperation(task);
    if (run) run.queued = true;
    _checkSession(session);
    if (isGiven(subactivityId)) {
      Logger.d(TAG, `Set the new subactivity [${subactivityId}], according to the task (without report) just sent`);
      NativeModules.SubactivityModule.changeSubActivity(subactivityId);
    }
  }

  WorkerRequests.sendNow(TAG, 'sendCompletedTask', operationId, report !== undefined);
  const status = isLastState
    ? InternalMissionStatus.INTERNAL_STATUS_COMPLETED
    : InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS;
  updateInternalMissionStatusAndBusinessFlowState(mission.id_kvo, status, transition.next_state_id);
  updateInternalMissionMetadata(mission.id_kvo, metadata);
  NativeModules.TimerModule.removeTimer(mission.id_kvo);
  _launchTimerIfAny(mission, transition, isLastState);
  await DraftManager.removeDraft();
}
