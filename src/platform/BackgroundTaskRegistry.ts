import { ProcessState } from './ProcessState';

/** What the device hands a background task when it starts it. */
export interface BackgroundTaskData {
  /** The device's id of this piece of work, handed back with its result. */
  workId?: string;
  /** The bound of a specific run: a queue key as decimal text. */
  operationId?: string;
  [field: string]: unknown;
}

/** A background task: the device waits for its end. */
export type BackgroundTask = (data: BackgroundTaskData) => Promise<void>;

const tasks = new Map<string, BackgroundTask>();

/**
 * The app's background tasks by name. Start-up registers them; the device's worker, push and notification services
 * start them by name, whether or not a screen is showing.
 */
export class BackgroundTaskRegistry {
  static register(name: string, task: BackgroundTask): void {
    tasks.set(name, task);
  }

  static has(name: string): boolean {
    return tasks.has(name);
  }

  static names(): string[] {
    return [...tasks.keys()];
  }

  /** Runs a task to its end; rejects when no task has that name or the task fails. */
  static async run(name: string, data: BackgroundTaskData): Promise<void> {
    const task = tasks.get(name);
    if (!task) throw new Error(`No background task is registered as "${name}"`);
    await task(data);
  }
}

ProcessState.register('BackgroundTaskRegistry', () => tasks.clear());
