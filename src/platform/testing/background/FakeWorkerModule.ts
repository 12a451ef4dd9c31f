import { BackgroundTaskRegistry, type BackgroundTaskData } from '../../BackgroundTaskRegistry';
import { WorkerTasks, type WorkerModule } from '../../modules/background/WorkerModule';

/** A start of a task that the app asked for and the test has not run yet. */
export interface RequestedWork {
  task: string;
  data: BackgroundTaskData;
}

/**
 * Records the calls to the worker and keeps what they ask to run; a test runs it with `runRequested` (or any task
 * with `runTask`) and reads the codes the tasks reported in `results`. Equal requests still waiting are one.
 */
export class FakeWorkerModule implements WorkerModule {
  readonly calls: string[] = [];
  readonly requested: RequestedWork[] = [];
  /** The code each work id reported, in the order they came. */
  readonly results: [workId: string, result: number][] = [];
  registered = false;
  syncing = false;
  private nextWorkId = 1;

  setRegisteredTasks(): void {
    this.calls.push('setRegisteredTasks');
    this.registered = true;
  }

  startSyncing(): void {
    this.calls.push('startSyncing');
    this.syncing = true;
  }

  stopSyncing(): void {
    this.calls.push('stopSyncing');
    this.syncing = false;
  }

  getDataNow(operationId: string): void {
    this.calls.push(`getDataNow(${operationId})`);
    this._request(WorkerTasks.GET_SPECIFIC_OPERATIONS_TASK, operationId);
  }

  sendDataNow(operationId: string, hasAttachments: boolean): void {
    this.calls.push(`sendDataNow(${operationId}, ${hasAttachments})`);
    this._request(WorkerTasks.PUT_SPECIFIC_OPERATIONS_TASK, operationId);
  }

  startUploadingAttachments(): void {
    this.calls.push('startUploadingAttachments');
    this._request(WorkerTasks.UPLOAD_ATTACHMENTS_TASK);
  }

  onWorkResult(workId: string, result: number): void {
    this.calls.push(`onWorkResult(${workId}, ${result})`);
    this.results.push([workId, result]);
  }

  /** Runs a registered task to its end, as the worker would start it; gives its work id. */
  async runTask(task: string, data: Omit<BackgroundTaskData, 'workId'> = {}): Promise<string> {
    const workId = `work-${this.nextWorkId++}`;
    await BackgroundTaskRegistry.run(task, { ...data, workId });
    return workId;
  }

  /** Runs what the app asked for so far, one run after the other, oldest first. */
  async runRequested(): Promise<void> {
    for (let work = this.requested.shift(); work; work = this.requested.shift()) {
      await BackgroundTaskRegistry.run(work.task, work.data);
    }
  }

  private _request(task: string, operationId?: string): void {
    const data: BackgroundTaskData = operationId === undefined ? {} : { operationId };
    if (this.requested.some((work) => work.task === task && work.data.operationId === operationId)) return;
    this.requested.push({ task, data: { ...data, workId: `work-${this.nextWorkId++}` } });
  }
}
