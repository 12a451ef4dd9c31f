import type { TaskInput } from '../../database/schemas/TaskSchema';
import type { ReceivedTask } from '../ConfigurationMessage';

/** Builds the stored task of a received one. */
export class TaskRecordBuilder {
  /** The stored task of a valid received task: the report's template reference flattened into it. */
  static buildTaskRecord(task: ReceivedTask): TaskInput {
    const record: TaskInput = { id: task.id, type: task.type, label: task.label };
    if (task.report) {
      record.report_template_id = task.report.template_id;
      record.report_template_version = task.report.template_version;
      if (task.report.show_product_feedback === true) record.report_show_product_feedback = true;
    }
    if (task.subactivity_id) record.subactivity_id = task.subactivity_id;
    return record;
  }
}
