/*
 * Decides whether a received task is acceptable and logs the first fault that rules it out.
 * Control runs from the id and type through the optional report to the labels; the id comes first
 * because later faults quote it. The report's template reference is judged by TemplateValidator,
 * which logs its own line before the task's.
 */
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';
import { TemplateValidator } from './TemplateValidator';
import { ValidationLines } from './ValidationLines';

const TAG = 'TaskValidator';

/** The check of a received task. */
export class TaskValidator {
  /** Whether a received task may be stored: an id, a type, a well-formed report reference and a default label. */
  static validateTask(value: unknown): boolean {
    const fault = (line: string) => ValidationLines.logFault(TAG, line);
    try {
      const task = received(value);
      const { id } = task;
      if (!id) return fault('No id in task');
      if (!task.type) return fault('No type in task');
      if (task.report) {
        const report = received(task.report);
        // Both together draw a warning and nothing more; the check goes on and the task can still
        // pass.
        if (task.subactivity_id) {
          Logger.w(
            TAG,
            '<<WARNING>> Task has been incorrectly configured, contains a report so subactivity_id should not be defined in the task',
          );
        }
        if (!TemplateValidator.validateTemplateInfo(report.template_id, report.template_version)) {
          return fault(`Wrong report template info in report task ${ValidationLines.quoted(id)}`);
        }
      }
      if (!task.label) return fault(`No label in task ${ValidationLines.quoted(id)}`);
      // Spreading a truthy value that is no list, such as 3, throws a TypeError that the catch
      // below logs as a fault. An empty list spreads without error and fails here, as no entry
      // matches.
      if (![...(task.label as Iterable<unknown>)].some(ValidationLines.isDefaultLabel)) {
        return fault(`No label default found in task ${ValidationLines.quoted(id)}`);
      }
      Logger.i(TAG, `Task ${ValidationLines.quoted(id)} validated`);
      return true;
    } catch (error) {
      return fault(`Error validating task:\n${errorText(error)}`);
    }
  }
}
