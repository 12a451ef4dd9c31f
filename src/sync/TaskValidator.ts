/*
 * Checks a received task field by field and stops at the first fault, which is logged and answered
 * with false. The order is id, type, report template, label, so the lines after the id check can
 * name the task. Exceptions count as faults too, so callers get a boolean for malformed input.
 */
import { Logger } from '../core/Logger';
import { errorText } from '../platform/errorText';
import { isDefaultLabel } from './isDefaultLabel';
import { received } from './MissionMessage';
import { validateTemplateInfo } from './TemplateValidator';
import { logFault, quoted } from './ValidationLines';

const TAG = 'TaskValidator';

/** Whether a received task may be stored: an id, a type, a well-formed report reference and a default label. */
export function validateTask(value: unknown): boolean {
  const fault = (line: string) => logFault(TAG, line);
  try {
    const task = received(value);
    const { id } = task;
    if (!id) return fault('No id in task');
    if (!task.type) return fault('No type in task');
    if (task.report) {
      const report = received(task.report);
      // Only a warning: a task with both a report and a subactivity_id can still pass.
      if (task.subactivity_id) {
        Logger.w(
          TAG,
          '<<WARNING>> Task has been incorrectly configured, contains a report so subactivity_id should not be defined in the task',
        );
      }
      if (!validateTemplateInfo(report.template_id, report.template_version)) {
        return fault(`Wrong report template info in report task ${quoted(id)}`);
      }
    }
    if (!task.label) return fault(`No label in task ${quoted(id)}`);
    // An empty list fails here, and a label that cannot be iterated, such as 5, throws into the
    // catch.
    if (![...(task.label as Iterable<unknown>)].some(isDefaultLabel)) {
      return fault(`No label default found in task ${quoted(id)}`);
    }
    Logger.i(TAG, `Task ${quoted(id)} validated`);
    return true;
  } catch (error) {
    return fault(`Error validating task:\n${errorText(error)}`);
  }
}
