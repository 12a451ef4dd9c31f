import { Logger } from '../../core/logging/Logger';
import type { SendUnsolicitedReportAction } from '../../core/store/ReportActions';
import { NativeModules } from '../../platform/NativeModules';
import { OperationDataLayer } from '../../sync/queue/OperationDataLayer';
import { WorkerRequests } from '../../sync/queue/WorkerRequests';
import { AttachmentProcessor, DriverFiles, type PathToFileIdMap } from './AttachmentProcessor';
import { BinaryFieldDataGetter } from './BinaryFieldDataGetter';
import { DraftManager } from '../DraftManager';
import { parseAreaFields } from '../fields/FieldDefinition';
import type { FilledInReport } from './FilledInReport';
import { ReportUtils, type ReportFieldValue } from '../ReportUtils';
import type { SendingRun } from './sendingTask';

const TAG = 'unsolicitedReportWatcher';

/**
 * The unsolicited-report pipeline: attachments become uploads, the cleaned fields are queued for
 * "/sendUnsolicitedReports", the worker is asked to send, the draft goes and the companion app gets the binary data.
 * A report that could not be queued keeps its draft and the driver's files it names.
 */
export async function sendUnsolicitedReport(
  action: Omit<SendUnsolicitedReportAction, 'type'>,
  session?: AbortSignal,
  run?: SendingRun,
): Promise<void> {
  Logger.d(TAG, 'Received action to send unsolicited report');
  const report = JSON.parse(action.report) as FilledInReport;
  const fields: ReportFieldValue[] = [];
  const pathToFileId: PathToFileIdMap = new Map();
  const driverFiles = new DriverFiles();
  for (const area of report.areas ?? []) {
    const areaFields = parseAreaFields(area);
    await AttachmentProcessor.processAttachmentsForFields(areaFields, pathToFileId, driverFiles);
    fields.push(...ReportUtils.cleanUpFields(areaFields));
  }
  if (session?.aborted) throw new Error('the session ended while the unsolicited report was being sent');
  const operationId = await OperationDataLayer.insertSendUnsolicitedReportsOperation(
    0,
    undefined,
    Date.now(),
    report.id_int as string,
    report.version as number,
    fields,
    action.position,
    action.subactivityId,
  );
  if (run) run.queued = true;
  await driverFiles.delete();
  WorkerRequests.sendNow(TAG, 'sendUnsolicitedReport', operationId, true);
  void DraftManager.removeDraft();
  const { subactivityId } = action;
  if (subactivityId !== undefined && subactivityId !== null) {
    const binaryData = BinaryFieldDataGetter.getBinaryData(report);
    Logger.d(
      TAG,
      `Set the new subactivity [${subactivityId}], according to the unsolicited report just sent and send the ` +
        `binary data associated \n  ${binaryData}`,
    );
    NativeModules.SubactivityModule.sendBinaryData(subactivityId, binaryData);
  }
}
