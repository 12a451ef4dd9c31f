import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { RepositoryFile } from './RepositoryFile';
import { Task, type TaskInput } from '../schemas/TaskSchema';

const TAG = 'TaskRepository';

/** The repository's one database file. */
export const file = new RepositoryFile('Task', TAG);

// ---- Life cycle ----

export const { initRepo, open: openTaskRepo, close: closeTaskRepo } = file;

// ---- Operations ----

/** Writes a task by its id; a stored task keeps every field the record does not carry. */
export function writeTask(task: TaskInput | null | undefined): void {
  if (!task) {
    Logger.e(TAG, 'Parsed task is null');
    return;
  }
  try {
    file.requireFile().upsert(Task, task);
    Logger.i(TAG, `writeTask(): [${task.id}] success`);
  } catch (error) {
    Logger.e(TAG, `Error: writeTask():\n${errorText(error)}`);
  }
}

/** Copies of the tasks with those ids, each once, in the database's order. */
export function getTasksById(ids: readonly string[] | null | undefined): Task[] {
  const tasks = file.attempt('getTasksById', [] as Task[], (db) =>
    db
      .query(Task)
      .in('id', ids ?? [])
      .copies(),
  );
  Logger.v(TAG, `getTasksById() success: ${tasks.length} tasks`);
  return tasks;
}

/** Deletes every task with its labels. */
export function deleteAllTasks(): void {
  file.attempt('deleteAllTasks', undefined, (db) => {
    db.deleteAll(Task);
  });
}
