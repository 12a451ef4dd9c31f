// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { TaskValidator } from './TaskValidator';
import { errorLines, errorLinesBeginWith } from '../testing/saverFixtures';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  // Taken anew before each case, so the error lines compared below belong to that case alone.
  ({ logcat } = await loggingDevice());
});

const label = [{ lang: 'default', text: 'Proof of delivery' }];
const report = { template_id: 'RT', template_version: 1, show_product_feedback: true };
/**
 * This task is valid as it stands. The failing rows spread it and change one key, so the expected
 * fault can come only from that change.
 */
const task = { id: 'TK', type: 'ACTION', label, report };

describe('a task', () => {
  it('passes with both a report and a sub-activity, with a warning', () => {
    // A report next to a sub-activity is tolerated: the verdict stays true and the message goes
    // out at level W, which leaves the error lines empty.
    expect(TaskValidator.validateTask({ ...task, subactivity_id: 4 })).toBe(true);
    expect(errorLines(logcat)).toEqual([]);
    expect(logcat.text('TaskValidator', 'W')).toEqual([
      'W TaskValidator: <<WARNING>> Task has been incorrectly configured, contains a report so subactivity_id should not be defined in the task',
    ]);
  });

  // The last element of a row lists how the expected error lines begin, in log order. The report
  // row has two, because TemplateValidator logs its fault before the task check adds its own. The
  // label 3 is truthy, so it gets past the test for a missing label and fails when it is spread
  // into a list.
  it.each<[string, object, string[]]>([
    ['no id', { ...task, id: undefined }, ['TaskValidator: No id in task']],
    ['no type', { ...task, type: '' }, ['TaskValidator: No type in task']],
    [
      'a report without template version',
      { ...task, report: { template_id: 'RT' } },
      ['TemplateValidator: Missing template_version', 'TaskValidator: Wrong report template info in report task "TK"'],
    ],
    ['no label', { ...task, label: undefined }, ['TaskValidator: No label in task "TK"']],
    [
      'labels without default',
      { ...task, label: [{ lang: 'en', text: 'POD' }] },
      ['TaskValidator: No label default found in task "TK"'],
    ],
    [
      'a default label of the empty text',
      { ...task, label: [{ lang: 'default', text: '' }] },
      ['TaskValidator: No label default found in task "TK"'],
    ],
    ['a label that is no list', { ...task, label: 3 }, ['TaskValidator: Error validating task:\nTypeError']],
  ])('fails with its first fault: %s', (_case, value, lines) => {
    expect(TaskValidator.validateTask(value)).toBe(false);
    // The second argument is what vitest prints on a failure, so the real lines show up instead of
    // a bare false.
    expect(errorLinesBeginWith(logcat, lines), errorLines(logcat).join('\n')).toBe(true);
  });
});
