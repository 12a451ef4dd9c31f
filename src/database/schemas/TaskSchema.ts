/*
 * Defines the stored task record, keyed by `id`, and derives its read, write and copy types from
 * that one definition, so a field added to the kind reaches all of them. `copyTask` turns a
 * `StoredTask` into a `Task` through `copyRecord`.
 */
import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { StringItem } from './StringItemSchema';

/** What a transition offers the driver. */
export const Task = defineKind(
  'Task',
  {
    id: field.text(),
    /** "ACTION", "INFO" or "CANCEL", as received. */
    type: field.text(),
    label: field.list(StringItem),
    report_template_id: field.text({ optional: true }),
    report_template_version: field.int({ optional: true }),
    report_show_product_feedback: field.bool({ optional: true }),
    subactivity_id: field.int({ optional: true }),
  },
  { primaryKey: 'id' },
);

export type Task = Copy<typeof Task>;
export type StoredTask = Stored<typeof Task>;
export type TaskInput = Input<typeof Task>;

export function copyTask(task: StoredTask): Task {
  return copyRecord(Task, task);
}
