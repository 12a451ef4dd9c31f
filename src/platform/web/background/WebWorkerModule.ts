import { errorText } from '../../errorText';
import { BackgroundTaskRegistry, type BackgroundTaskData } from '../../BackgroundTaskRegistry';
import { WorkerTasks, WorkResult, type WorkerModule } from '../../modules/background/WorkerModule';
import { registerDeviceControl } from '../korvaneDevice';

export interface WebWorkerOptions {
  /** Time between two periodic runs while syncing. */
  syncIntervalMs?: number;
  /** Wait before the first retry of a run that asked for one; each further retry waits twice as long. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  /**
   * Where the device keeps whether it syncs, so that its schedule outlives the app's process (a reload of the page),
   * as a device's scheduler does; without one it starts not syncing.
   */
  storage?: Storage;
}

const SYNCING_KEY = 'korvane.workerSyncing';

const MINUTE_MS = 60_000;
const HISTORY_SIZE = 100;

interface Work {
  task: string;
  data: BackgroundTaskData;
  /** Retries so far. */
  attempt: number;
  /** An upload run follows once this one has ended (a send whose attachments may wait). */
  thenUpload: boolean;
  periodic: boolean;
}

/** One run of a task as the device panel lists it. */
export interface WorkRecord {
  workId: string;
  task: string;
  operationId?: string;
  state: 'running' | 'done' | 'failed';
  /** The code the task reported, if it reported one. */
  result?: number;
  error?: string;
}

/**
 * The browser device's worker. Requests wait until the tasks are registered; at most one run of a task runs at a
 * time and the others wait in order behind it; a request equal to one still waiting (same task, same key) joins
 * it. While syncing, the periodic runs come at once and then every interval. A run that reports RESULT_RETRY is
 * asked again after a back-off; the other codes end it.
 */
export class WebWorkerModule implements WorkerModule {
  readonly calls: string[] = [];
  readonly history: WorkRecord[] = [];
  private readonly syncIntervalMs: number;
  private readonly retryDelayMs: number;
  private readonly maxRetryDelayMs: number;
  private readonly storage: Storage | undefined;
  private registered = false;
  private syncing: boolean;
  // A schedule taken over from the last process goes on at its next interval, not at once.
  private resumed: boolean;
  private periodicTimer: ReturnType<typeof setInterval> | null = null;
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waiting = new Map<string, Work[]>();
  private readonly running = new Set<string>();
  private readonly results = new Map<string, number>();
  private nextWorkId = 1;

  constructor(options: WebWorkerOptions = {}) {
    this.syncIntervalMs = options.syncIntervalMs ?? 15 * MINUTE_MS;
    this.retryDelayMs = options.retryDelayMs ?? 30_000;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 15 * MINUTE_MS;
    this.storage = options.storage;
    this.syncing = this.storage?.getItem(SYNCING_KEY) === 'true';
    this.resumed = this.syncing;
    registerDeviceControl({
      name: 'worker',
      label: 'Background work',
      description: 'the background tasks registered, waiting, running and run',
      run: () => ({
        registered: this.registered,
        syncing: this.syncing,
        calls: this.calls.slice(),
        waiting: [...this.waiting.values()].flat().map((work) => ({ task: work.task, ...work.data })),
        running: [...this.running],
        history: this.history.slice(),
      }),
    });
    registerDeviceControl({
      name: 'runTask',
      label: 'Run a task',
      description:
        'starts a background task by name, with its data after it ("GetSpecificOperationsTask 1767250000000")',
      takesText: true,
      run: (text) => this.runTask(text ?? ''),
    });
    registerDeviceControl({
      name: 'syncNow',
      label: 'Sync now',
      description: 'runs the periodic sync now, as its interval would',
      run: () => this._periodicRun(),
    });
  }

  setRegisteredTasks(): void {
    this.calls.push('setRegisteredTasks');
    this.registered = true;
    if (this.syncing) this._startPeriodic();
    for (const task of this.waiting.keys()) this._soon(task);
  }

  startSyncing(): void {
    this.calls.push('startSyncing');
    this.resumed = false;
    this._setSyncing(true);
    if (this.registered) this._startPeriodic();
  }

  stopSyncing(): void {
    this.calls.push('stopSyncing');
    this._setSyncing(false);
    if (this.periodicTimer) clearInterval(this.periodicTimer);
    this.periodicTimer = null;
    // What the session asked for before it ended is not asked again; a run under way ends by itself.
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
    for (const [task, works] of this.waiting) {
      this.waiting.set(
        task,
        works.filter((work) => !work.periodic),
      );
    }
  }

  getDataNow(operationId: string): void {
    this.calls.push(`getDataNow(${operationId})`);
    this._request(WorkerTasks.GET_SPECIFIC_OPERATIONS_TASK, String(operationId));
  }

  sendDataNow(operationId: string, hasAttachments: boolean): void {
    this.calls.push(`sendDataNow(${operationId}, ${hasAttachments})`);
    this._request(WorkerTasks.PUT_SPECIFIC_OPERATIONS_TASK, String(operationId), { thenUpload: hasAttachments });
  }

  startUploadingAttachments(): void {
    this.calls.push('startUploadingAttachments');
    this._request(WorkerTasks.UPLOAD_ATTACHMENTS_TASK);
  }

  onWorkResult(workId: string, result: number): void {
    this.calls.push(`onWorkResult(${workId}, ${result})`);
    this.results.set(String(workId), result);
  }

  /**
   * Starts any registered task by name, as the panel does: "GetSyncTask", "GetSpecificOperationsTask 1767250000000"
   * or "NotificationClickedTask {"id":1}". Gives the work id.
   */
  runTask(text: string): string {
    const match = /^\s*(\S+)\s*(.*)$/.exec(text);
    if (!match) throw new Error('Name the task to run, e.g. "GetSyncTask"');
    const [, task, rest] = match;
    const extra = rest.trim();
    if (extra.startsWith('{')) return this._request(task, undefined, { data: JSON.parse(extra) as BackgroundTaskData });
    return this._request(task, extra || undefined);
  }

  private _setSyncing(syncing: boolean): void {
    this.syncing = syncing;
    try {
      if (syncing) this.storage?.setItem(SYNCING_KEY, 'true');
      else this.storage?.removeItem(SYNCING_KEY);
    } catch {
      // A page without storage forgets the schedule at its next load, as it would without one.
    }
  }

  private _startPeriodic(): void {
    if (this.periodicTimer) return;
    if (!this.resumed) this._periodicRun();
    this.resumed = false;
    this.periodicTimer = setInterval(() => this._periodicRun(), this.syncIntervalMs);
  }

  private _periodicRun(): void {
    // Uploads ride along, so that attachments left from an earlier session go out without being asked for.
    for (const task of [WorkerTasks.GET_SYNC_TASK, WorkerTasks.PUT_SYNC_TASK, WorkerTasks.UPLOAD_ATTACHMENTS_TASK]) {
      this._request(task, undefined, { periodic: true });
    }
  }

  private _request(
    task: string,
    operationId?: string,
    options: { thenUpload?: boolean; periodic?: boolean; data?: BackgroundTaskData } = {},
  ): string {
    const workId = `work-${this.nextWorkId++}`;
    const data: BackgroundTaskData = { ...options.data, workId };
    if (operationId !== undefined) data.operationId = operationId;
    return this._enqueue({
      task,
      data,
      attempt: 0,
      thenUpload: options.thenUpload ?? false,
      periodic: options.periodic ?? false,
    });
  }

  /** Queues the work, or joins it to an equal one still waiting; gives the id it will run under. */
  private _enqueue(work: Work): string {
    const works = this.waiting.get(work.task) ?? [];
    this.waiting.set(work.task, works);
    const equal = works.find((other) => sameData(other.data, work.data));
    if (equal) {
      equal.thenUpload ||= work.thenUpload;
      equal.periodic &&= work.periodic;
      return String(equal.data.workId);
    }
    works.push(work);
    this._soon(work.task);
    return String(work.data.workId);
  }

  /** After the caller's current step, so that a burst of equal requests is joined before the first starts. */
  private _soon(task: string): void {
    queueMicrotask(() => this._startNext(task));
  }

  private _startNext(task: string): void {
    if (!this.registered || this.running.has(task)) return;
    const work = this.waiting.get(task)?.shift();
    if (!work) return;
    this.running.add(task);
    void this._run(work).finally(() => {
      this.running.delete(task);
      this._startNext(task);
    });
  }

  private async _run(work: Work): Promise<void> {
    const workId = String(work.data.workId);
    const record: WorkRecord = { workId, task: work.task, state: 'running' };
    if (work.data.operationId !== undefined) record.operationId = work.data.operationId;
    this._remember(record);
    this.results.delete(workId);
    try {
      await BackgroundTaskRegistry.run(work.task, { ...work.data });
      record.state = 'done';
    } catch (error) {
      record.state = 'failed';
      record.error = errorText(error);
      console.warn(`Background task ${work.task} (${workId}) failed: ${record.error}`);
    }
    const result = this.results.get(workId);
    this.results.delete(workId);
    if (result !== undefined) record.result = result;
    if (result === WorkResult.RESULT_RETRY) this._retryLater(work);
    if (work.thenUpload) this._request(WorkerTasks.UPLOAD_ATTACHMENTS_TASK);
  }

  private _retryLater(work: Work): void {
    const delay = Math.min(this.retryDelayMs * 2 ** work.attempt, this.maxRetryDelayMs);
    const timer = setTimeout(() => {
      this.retryTimers.delete(timer);
      this._enqueue({ ...work, attempt: work.attempt + 1, thenUpload: false });
    }, delay);
    this.retryTimers.add(timer);
  }

  private _remember(record: WorkRecord): void {
    this.history.push(record);
    if (this.history.length > HISTORY_SIZE) this.history.shift();
  }
}

/** Two requests are equal when they carry the same data apart from their work ids. */
function sameData(a: BackgroundTaskData, b: BackgroundTaskData): boolean {
  const { workId: _a, ...restA } = a;
  const { workId: _b, ...restB } = b;
  return JSON.stringify(restA) === JSON.stringify(restB);
}
