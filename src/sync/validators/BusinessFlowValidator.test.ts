// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { BusinessFlowValidator } from './BusinessFlowValidator';
import { errorLines, errorLinesBeginWith } from '../testing/saverFixtures';

/**
 * Reassigned before each test, so a case reads the logcat that the latest loggingDevice() call
 * handed out.
 */
let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

const label = [
  { lang: 'nl', text: 'Gepland' },
  { lang: 'default', text: 'Planned' },
];
/**
 * Complete by itself: each faulty case below changes one key of it, so the line logged can only
 * come from that change.
 */
const transition = { id: 'T1', task_id: 'TK', next_state_id: 'S2', timer: { duration: 30, triggered_task: 'TK2' } };
/**
 * Puts the given state second. S1, with its label, transition and timer, has to pass first, so a
 * fault in the given state also shows that the loop goes on past the first one.
 */
const flowWith = (state: object) => ({
  id: 'BF',
  version: 1,
  flow: [{ state_id: 'S1', label, transitions: [transition] }, state],
});
/**
 * Has no transitions key, which is allowed: the check logs a verbose line and goes on.
 */
const last = { state_id: 'S2', label };
const where = 'of flow "S1" in business flow "BF"';
/**
 * The spread is shallow, so a changed timer replaces the whole timer: { duration: 5 } leaves no
 * triggered_task behind. A key set to undefined stays in the object but still reads as missing.
 */
const transitionWith = (change: object) => ({
  id: 'BF',
  version: 1,
  flow: [{ state_id: 'S1', label, transitions: [{ ...transition, ...change }] }],
});

describe('a business flow', () => {
  // Version 0 passes because only the presence of the key is tested, and its empty flow passes
  // because an empty array is truthy. A default label may lack its text altogether, while the
  // table of faults below shows that an empty text is refused.
  it.each<[string, object]>([
    ['states with transitions, a timer and a last state', flowWith(last)],
    ['a default label without any text', flowWith({ state_id: 'S2', label: [{ lang: 'default' }] })],
    ['version 0', { id: 'BF', version: 0, flow: [] }],
  ])('passes: %s', (_case, flow) => {
    expect(BusinessFlowValidator.validateBusinessFlow(flow)).toBe(true);
    expect(errorLines(logcat)).toEqual([]);
  });

  // Each row gives the start of the expected line, without the tag. The state without a label gets
  // no line of its own: spreading undefined throws, and the catch logs the TypeError, whose
  // further wording is left out here.
  it.each<[string, object, string]>([
    ['no id', { version: 1, flow: [] }, 'No id in business flow'],
    ['no version key', { id: 'BF', flow: [] }, 'No version in business flow "BF"'],
    ['no flow', { id: 'BF', version: 1 }, 'No flow in business flow "BF"'],
    ['a state without id', flowWith({ label }), 'No id flow in business flow "BF"'],
    [
      'a default label of the empty text',
      flowWith({ state_id: 'S2', label: [{ lang: 'default', text: '' }] }),
      'No default label for flow "S2" in business flow "BF" with version "1"',
    ],
    ['a state without label', flowWith({ state_id: 'S2' }), 'Error validating business flow:\nTypeError'],
    ['a transition without id', transitionWith({ id: '' }), `No transition id for transition ${where}`],
    [
      'a transition without task',
      transitionWith({ task_id: '' }),
      `No transition task id for transition "T1" ${where}`,
    ],
    [
      'a transition without next state',
      transitionWith({ next_state_id: undefined }),
      `No transition next state id for transition "T1" ${where}`,
    ],
    [
      'a timer of duration 0',
      transitionWith({ timer: { duration: 0, triggered_task: 'TK2' } }),
      `No timer duration for timer in transition: "T1" ${where}`,
    ],
    [
      'a timer without its task',
      transitionWith({ timer: { duration: 5 } }),
      `No timer triggered_task for timer in transition: "T1" ${where}`,
    ],
  ])('fails with its first fault: %s', (_case, flow, line) => {
    expect(BusinessFlowValidator.validateBusinessFlow(flow)).toBe(false);
    // The second argument of expect is the failure message, so a mismatch prints the lines really
    // logged instead of just "false".
    expect(errorLinesBeginWith(logcat, [`BusinessFlowValidator: ${line}`]), errorLines(logcat).join('\n')).toBe(true);
  });
});
