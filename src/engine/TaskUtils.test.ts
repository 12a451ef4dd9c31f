// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as BusinessFlowRepository from '../database/repositories/BusinessFlowRepository';
import { getMissionForId } from '../database/repositories/MissionRepository';
import type { Mission } from '../database/schemas/MissionSchema';
import * as TemplateRepository from '../database/repositories/TemplateRepository';
import { loggingDevice } from '../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import { BusinessFlowUtils } from './BusinessFlowUtils';
import { TaskUtils } from './TaskUtils';
import { closeSeed, storeSeed } from './testing/seedRecords';
import { TransitionConditionValidator } from './rules/TransitionConditionValidator';

/**
 * Replaced before every test, so helpers must read it when called and not keep an earlier device's
 * log.
 */
let logcat: FakeLogcatModule;

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace is parsed as a block,
  // not as a destructuring assignment.
  ({ logcat } = await loggingDevice());
  // Awaited because the tests read the seed records synchronously through getMissionForId.
  await storeSeed();
});

afterEach(() => closeSeed());

/**
 * Spreads the stored mission into a new object, so `more` overrides fields for one test without
 * writing them back. It reads the database on each call, so it may only run once the seed is
 * stored. The cast hides a missing id, which would leave just the overrides.
 */
const seedMission = (id: string, more: Partial<Mission> = {}): Mission => ({
  ...(getMissionForId(id) as Mission),
  ...more,
});
const errors = () => logcat.text('TaskUtils', 'E');

describe('the launch check over the seed flows', () => {
  it('gives the launch information of the first transition without condition that offers the task', () => {
    // Arrived: the late-delivery transition carries a condition, so the plain one after it counts.
    expect(TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), null, 'TK_POD')).toEqual({
      reportId: 'RPT_POD',
      reportVersion: 1,
      reportShowProductFeedback: false, // asked for, but the mission has no products
      missionId: '1002',
      tripXDataId: 'TRIP-N1',
      currentState: 'ARRIVED',
      transition: JSON.stringify({
        id: 'T_POD',
        task_id: 'TK_POD',
        next_state_id: 'DELIVERED',
        condition: null,
        timer: null,
      }),
      route: 'route.CurrentMission',
    });
    // A check that passes logs at debug level only, so the error list stays empty.
    expect(errors()).toEqual([]);
  });

  // The state is the first non-empty one of the argument, the mission's own state and the flow's
  // first state. Mission 1004 is checked in PLANNED without an argument and in ARRIVED when that
  // is passed. The empty text falls through to the mission's state because the chain uses `||`,
  // not `??`.
  it.each([
    ['a mission in its state', '1004', undefined, 'TK_START', 'PLANNED'],
    ['a mission without state, in the flow’s first state', '1003', undefined, 'TK_START', 'PLANNED'],
    ['the state it is about to enter', '1004', 'ARRIVED', 'TK_POD', 'ARRIVED'],
    ['an empty state id, which stands for none', '2001', '', 'TK_COLLECT', 'TO_COLLECT'],
    ['a mission on the second version of its flow', '5001', undefined, 'TK_DOCK', 'TO_COLLECT'],
  ])('checks %s', (_case, missionId, stateId, taskId, state) => {
    const info = TaskUtils.isSafeToLaunchTaskForMission(seedMission(missionId), stateId, taskId);
    // A refusal is `false`, so the guard makes the comparison fail on `false` instead of reading a
    // property of it.
    expect(info && info.currentState).toBe(state);
  });

  // The feedback flag has more than two outcomes: only a task value of true is replaced by whether
  // the mission has products, while any other value, here null, passes through unchanged.
  it('offers product feedback only for a mission with products, and no report for a task without one', () => {
    const withProducts = TaskUtils.isSafeToLaunchTaskForMission(seedMission('1004'), 'ARRIVED', 'TK_POD');
    expect(withProducts && withProducts.reportShowProductFeedback).toBe(true);
    const withoutReport = TaskUtils.isSafeToLaunchTaskForMission(seedMission('1004'), null, 'TK_START');
    expect(withoutReport && [withoutReport.reportId, withoutReport.reportShowProductFeedback]).toEqual([
      undefined,
      null,
    ]);
  });

  // Each row wraps its call in a function because the table is built while tests are collected,
  // before beforeEach has stored the seed. The rows follow the order of the checks: task,
  // template, report, flow, state, transition.
  it.each([
    [
      'a task that does not exist',
      () => TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), null, 'TK_GONE'),
      "The task TK_GONE doesn't exist",
    ],
    [
      'a template that differs in id and version both',
      () => TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), null, 'TK_POD', 'RPT_OLD', 2),
      'The task has a different template report [id=RPT_POD, version=1] defined than the one needed [id=RPT_OLD, version=2]',
    ],
    [
      'a task whose report template is gone',
      () => {
        // The key joins template id and version. The task itself stays and still names version 1
        // of RPT_POD, so the lookup of the report fails and not that of the task.
        TemplateRepository.deleteTemplateForIdAndVersion('RPT_POD-1');
        return TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), null, 'TK_POD');
      },
      'Could not find report template RPT_POD, defined in the next task TK_POD',
    ],
    [
      'a mission whose flow is not stored',
      () => TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002', { business_flow_version: 7 }), null, 'TK_POD'),
      'Could not find businessflow BF_DELIVERY for mission 1002',
    ],
    [
      'a state the flow lacks',
      () => TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), 'UNLOADING', 'TK_POD'),
      'Could not find next state UNLOADING in business flow BF_DELIVERY',
    ],
    [
      'a flow without states',
      () => {
        BusinessFlowRepository.writeBusinessFlow({ id: 'BF_EMPTY', version: 1, flow: [] });
        // Needs a mission without a state of its own: only then does the check turn to the flow's
        // first state, which is undefined here and appears as such in the message.
        const mission = seedMission('1003', { business_flow_id: 'BF_EMPTY' });
        return TaskUtils.isSafeToLaunchTaskForMission(mission, null, 'TK_START');
      },
      'Could not find next state undefined in business flow BF_EMPTY',
    ],
    [
      'a state that does not offer the task',
      () => TaskUtils.isSafeToLaunchTaskForMission(seedMission('5001'), null, 'TK_COLLECT'),
      'Could not find any transition in state TO_COLLECT with task TK_COLLECT',
    ],
    [
      'a last state',
      () => TaskUtils.isSafeToLaunchTaskForMission(seedMission('1001'), null, 'TK_POD'),
      'Could not find any transition in state DELIVERED with task TK_POD',
    ],
  ])('refuses %s', (_case, check, line) => {
    // Must run before the log is read, since the check writes the line. Exactly one line is
    // expected because every refusal returns right after logging.
    expect(check()).toBe(false);
    expect(errors()).toEqual([`E TaskUtils: ${line}`]);
  });

  it('refuses a task offered only through a transition with a condition', () => {
    // Takes the place of the flow that mission 1002 uses, leaving ARRIVED with a single,
    // conditional transition. Unlike in the first test, no plain transition follows that could
    // offer TK_POD.
    BusinessFlowRepository.writeBusinessFlow({
      id: 'BF_DELIVERY',
      version: 1,
      flow: [
        {
          state_id: 'ARRIVED',
          label: [],
          transitions: [{ id: 'T_LATE', task_id: 'TK_POD', next_state_id: 'D', condition: 'mission.late EQUAL yes' }],
        },
      ],
    });
    expect(TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), null, 'TK_POD')).toBe(false);
  });

  // The two comparisons are joined with `&&`, so one match is enough to pass: RPT_POD_OLD at
  // version 1 differs in id, but its version equals the task's.
  it.each([
    ['in its id alone', 'RPT_POD_OLD', 1],
    ['in its version alone', 'RPT_POD', 2],
  ])('lets a template that differs %s pass, opening the task’s current template', (_case, id, version) => {
    const info = TaskUtils.isSafeToLaunchTaskForMission(seedMission('1002'), null, 'TK_POD', id, version);
    // The launch information is built from the task's own template, so the id and version passed
    // in never reach the result.
    expect(info && [info.reportId, info.reportVersion]).toEqual(['RPT_POD', 1]);
  });
});

describe('the launch check of a stored draft', () => {
  it('checks the stored mission in its own state', () => {
    const info = TaskUtils.taskExistsForDraft('1002', 'TK_POD', 'RPT_POD', 1);
    expect(info && info.currentState).toBe('ARRIVED');
    // False and not null: the mission was found and the check refused the task. Callers can tell
    // this from a mission that is gone.
    expect(TaskUtils.taskExistsForDraft('1002', 'TK_START', 'RPT_POD', 1)).toBe(false);
  });

  it.each([
    ['a mission that is not stored', 'M_GONE'],
    ['a mission stored without areas (its template is missing)', '5002'],
  ])('answers null for %s', (_case, missionId) => {
    expect(TaskUtils.taskExistsForDraft(missionId, 'TK_COLLECT', 'RPT_PICKUP', 1)).toBeNull();
    // A missing mission is logged as a warning and ends the check before any task or flow is
    // looked up.
    expect(logcat.text('TaskUtils', 'W')).toEqual(['W TaskUtils: Mission does not exist']);
  });
});

describe('transitions and last states', () => {
  // A condition is not evaluated: any non-empty text withholds the transition, even the text
  // "true".
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['mission.late EQUAL yes', false],
    ['true', false],
  ])('a transition with condition %j is offered: %s', (condition, offered) => {
    expect(TransitionConditionValidator.validate({ id: 'T', condition })).toBe(offered);
  });

  // The state passed in decides, not the one stored with the mission, so 1001 gives both answers.
  // UNLOADING, which its flow lacks, counts as not last instead of throwing.
  it.each([
    ['1001', 'DELIVERED', true],
    ['1001', 'ARRIVED', false],
    ['1001', 'UNLOADING', false],
    ['2001', 'COLLECTED', true],
    ['5001', 'COLLECTED', true],
    ['5001', 'TO_COLLECT', false],
  ])('mission %s: %s ends the flow: %s', (missionId, state, last) => {
    expect(BusinessFlowUtils.checkIfStateIsLastOneForMission(seedMission(missionId), state)).toBe(last);
  });

  it('does not end a flow that is not stored', () => {
    const mission = seedMission('1001', { business_flow_id: 'BF_GONE' });
    expect(BusinessFlowUtils.checkIfStateIsLastOneForMission(mission, 'DELIVERED')).toBe(false);
    // Read without a level filter and matched with toContain, so other lines under this tag do not
    // break the test.
    expect(logcat.text('BusinessFlowUtils')).toContain(
      'D BusinessFlowUtils: Did not find business flow for mission provided',
    );
  });
});
