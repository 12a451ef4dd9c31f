// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTaskRegistry, type BackgroundTaskData } from '../../BackgroundTaskRegistry';
import { installNativeModules, NativeModules } from '../../NativeModules';
import { WorkResult } from '../../modules/background/WorkerModule';
import { MemoryStorage } from '../../testing/storage/MemoryStorage';
import { createKorvaneDevice } from '../korvaneDevice';
import { WebWorkerModule } from './WebWorkerModule';

const INTERVAL = 1_000;
/**
 * The first wait before a retry; the back-off test steps through waits of 100, 200 and 400 ms.
 */
const RETRY = 100;

/**
 * Starts and ends are logged apart, so a run held at its gate shows as begun but not finished.
 */
let started: string[];
let ended: string[];
/**
 * Holds the function that lets a waiting run go on, by run label; a later run with the same label
 * overwrites the entry.
 */
let gates: Map<string, () => void>;
/**
 * The result a run reports, by run label, read when the run ends; a test can therefore change it
 * between two retries. A label without an entry reports success.
 */
let codes: Map<string, number>;

/** Registers a task that logs its start and end, reports the code set for its key, and waits at a gate if one is set. */
function register(name: string, opts: { reports?: boolean; gated?: boolean } = {}): void {
  BackgroundTaskRegistry.register(name, async (data: BackgroundTaskData) => {
    // The operation id wins over a plain id, and a run with neither gets empty brackets, as in
    // "GetSyncTask()".
    const label = `${name}(${data.operationId ?? data.id ?? ''})`;
    started.push(label);
    // The promise stores its opener synchronously, so the gate is there as soon as the start has
    // been logged.
    if (opts.gated) await new Promise<void>((open) => gates.set(label, open));
    ended.push(label);
    if (opts.reports) {
      // The module is looked up when the run ends, so the report goes to the worker installed at
      // that moment.
      NativeModules.WorkerModule.onWorkResult(String(data.workId), codes.get(label) ?? WorkResult.RESULT_SUCCESS);
    }
  });
}

let subject: WebWorkerModule;

beforeEach(() => {
  vi.useFakeTimers();
  started = [];
  ended = [];
  gates = new Map();
  codes = new Map();
  subject = new WebWorkerModule({ syncIntervalMs: INTERVAL, retryDelayMs: RETRY, maxRetryDelayMs: 4 * RETRY });
  installNativeModules({ WorkerModule: subject }); // the tasks report to it, as on the device
  register('GetSyncTask');
  register('PutSyncTask');
  register('GetSpecificOperationsTask', { reports: true, gated: true });
  register('PutSpecificOperationsTask', { reports: true });
  register('UploadAttachmentsTask', { reports: true });
  register('NotificationClickedTask');
});

afterEach(() => {
  // Acts on whichever worker the test assigned last, and before the real clock returns, so no
  // periodic run is left scheduled on it.
  subject.stopSyncing();
  vi.useRealTimers();
});

/**
 * Opens a gate, if there is one, and lets the work that is due now settle, so that the end of this
 * run and the start of the next are logged on return.
 */
const open = async (label: string) => {
  gates.get(label)?.();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the browser device worker', () => {
  it('starts nothing before the tasks are registered, then runs the requested task soon with its data', async () => {
    const seen: BackgroundTaskData[] = [];
    // Registers the name again with a task that keeps the whole data object, which the labels
    // would not show.
    BackgroundTaskRegistry.register('PutSpecificOperationsTask', async (data) => {
      seen.push(data);
      NativeModules.WorkerModule.onWorkResult(String(data.workId), WorkResult.RESULT_SUCCESS);
    });
    subject.sendDataNow('1767250000000', false);
    // Ten intervals pass to show that the request waits for the registration and not for time.
    await vi.advanceTimersByTimeAsync(10 * INTERVAL);
    expect(seen).toEqual([]);

    subject.setRegisteredTasks();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ workId: 'work-1', operationId: '1767250000000' }]);
    expect(subject.history).toEqual([
      { workId: 'work-1', task: 'PutSpecificOperationsTask', operationId: '1767250000000', state: 'done', result: 0 },
    ]);
  });

  it('runs the periodic tasks at once and every interval while syncing, and not after stopSyncing', async () => {
    // Syncing is asked for first, so the first round can only come once the tasks are registered.
    subject.startSyncing();
    subject.setRegisteredTasks();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['GetSyncTask()', 'PutSyncTask()', 'UploadAttachmentsTask()']);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // One run at 0 ms and one at 1,000 ms make two.
    expect(started.filter((run) => run === 'GetSyncTask()')).toHaveLength(2);
    subject.stopSyncing();
    await vi.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(started.filter((run) => run === 'GetSyncTask()')).toHaveLength(2);
  });

  it('keeps syncing across a restart of the process, until it is told to stop', async () => {
    const storage = new MemoryStorage();
    // A new process: a new worker over the same storage.
    const restarted = () => {
      // Reassigning the shared variable makes the later stop calls, here and in the clean-up,
      // reach the newest worker.
      subject = new WebWorkerModule({ syncIntervalMs: INTERVAL, storage });
      installNativeModules({ WorkerModule: subject });
      subject.setRegisteredTasks();
    };
    subject = new WebWorkerModule({ syncIntervalMs: INTERVAL, storage });
    subject.startSyncing(); // before the tasks are registered: nothing runs in this process
    restarted();
    // The schedule goes on where it was: at the next interval, not at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(started).toEqual(['GetSyncTask()', 'PutSyncTask()', 'UploadAttachmentsTask()']);

    subject.stopSyncing();
    restarted();
    await vi.advanceTimersByTimeAsync(5 * INTERVAL);
    // Still the three runs from before: the stop outlives the process through the shared storage,
    // just as the start did.
    expect(started).toHaveLength(3);
  });

  it('never runs two of one kind at once, keeps the order and joins equal waiting requests', async () => {
    subject.setRegisteredTasks();
    subject.getDataNow('1');
    // Run 1 has to be under way before the next requests, or the later request for 1 would join it
    // as an equal waiting one.
    await vi.advanceTimersByTimeAsync(0);
    subject.getDataNow('2');
    subject.getDataNow('2');
    subject.getDataNow('1'); // the run of 1 has started: this asks for a new one
    subject.sendDataNow('3', false); // another kind runs beside it
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['GetSpecificOperationsTask(1)', 'PutSpecificOperationsTask(3)']);

    await open('GetSpecificOperationsTask(1)');
    // The two requests for 2 have become one run, and the second request for 1 still waits behind
    // it.
    expect(started.slice(2)).toEqual(['GetSpecificOperationsTask(2)']);
    await open('GetSpecificOperationsTask(2)');
    // The same label as the first run, but its gate was replaced when the second run of 1 started,
    // so this opens the second.
    await open('GetSpecificOperationsTask(1)');
    await vi.advanceTimersByTimeAsync(10 * INTERVAL);
    expect(ended.filter((run) => run.startsWith('Get'))).toEqual([
      'GetSpecificOperationsTask(1)',
      'GetSpecificOperationsTask(2)',
      'GetSpecificOperationsTask(1)',
    ]);
  });

  it('asks again after a growing back-off while a run reports RESULT_RETRY, and stops on any other code', async () => {
    subject.setRegisteredTasks();
    codes.set('PutSpecificOperationsTask(7)', WorkResult.RESULT_RETRY);
    codes.set('UploadAttachmentsTask()', WorkResult.RESULT_FAILURE);
    subject.sendDataNow('7', true); // with attachments: an upload run follows
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['PutSpecificOperationsTask(7)', 'UploadAttachmentsTask()']);

    // The runs fall at 0, 100 and 300 ms, each wait twice the one before, which makes three.
    await vi.advanceTimersByTimeAsync(RETRY);
    await vi.advanceTimersByTimeAsync(2 * RETRY);
    expect(ended.filter((run) => run === 'PutSpecificOperationsTask(7)')).toHaveLength(3);
    // Set before the fourth run, due at 700 ms, so that run succeeds and ends the chain.
    codes.set('PutSpecificOperationsTask(7)', WorkResult.RESULT_SUCCESS);
    await vi.advanceTimersByTimeAsync(4 * RETRY);
    // A further 10,000 ms would reveal a retry after the success, or one of the failed upload.
    await vi.advanceTimersByTimeAsync(100 * RETRY);
    expect(ended.filter((run) => run === 'PutSpecificOperationsTask(7)')).toHaveLength(4);
    expect(ended.filter((run) => run === 'UploadAttachmentsTask()')).toHaveLength(1);
    const workIds = new Set(subject.history.filter((r) => r.task === 'PutSpecificOperationsTask').map((r) => r.workId));
    expect(workIds.size).toBe(1); // a retry is the same piece of work
  });

  it('drops a waiting retry at stopSyncing, yet still runs what is asked afterwards', async () => {
    subject.setRegisteredTasks();
    codes.set('PutSpecificOperationsTask(7)', WorkResult.RESULT_RETRY);
    subject.sendDataNow('7', false);
    // The run has to end and report first, so that there is a retry waiting for the stop to drop.
    await vi.advanceTimersByTimeAsync(0);
    subject.stopSyncing();
    subject.sendDataNow('8', false);
    // Far longer than the back-off, so a retry of 7 that survived the stop would show up in the
    // list.
    await vi.advanceTimersByTimeAsync(100 * RETRY);
    expect(ended).toEqual(['PutSpecificOperationsTask(7)', 'PutSpecificOperationsTask(8)']);
  });

  it('starts any registered task by name from the device panel, and records one that fails', async () => {
    subject.setRegisteredTasks();
    const device = createKorvaneDevice();
    // Text after the task name becomes its data: the JSON object supplies the id in the label, and
    // the bare 42 below ends up there as well.
    device.run('runTask', 'NotificationClickedTask {"id":1}');
    device.run('runTask', 'PutSpecificOperationsTask 42');
    // The control answers with the work id, even for an unknown task, and that id finds the record
    // in the history.
    const failed = device.run('runTask', 'NoSuchTask') as string;
    // The spy has to be in place before the clock moves, since the failing run warns only then.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(0);

    expect(ended).toEqual(['NotificationClickedTask(1)', 'PutSpecificOperationsTask(42)']);
    expect(subject.history.find((r) => r.workId === failed)).toMatchObject({ state: 'failed', task: 'NoSuchTask' });
    // One warning for three runs: the two that succeed stay silent.
    expect(warn).toHaveBeenCalledOnce();
  });
});
